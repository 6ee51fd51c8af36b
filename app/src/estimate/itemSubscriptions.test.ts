/*
 * Checks which row listeners run when an editor's estimate changes. Each test takes a fresh editor
 * with two items from `watched`, applies one edit and compares the log of woken item codes with
 * the rows expected to wake. The edits cover a change to one item, one outside the items, and
 * changes to the list's length or order.
 */
import { EstimateEditor } from './estimateEditors';
import { addItem, removeItem, rename, updateItem } from './estimateEdits';
import { subscribeToItem } from './itemSubscriptions';
import type { Estimate } from './estimateRecords';
import { estimateWith, listItem } from './testEstimates';

/**
 * If the addition were refused, the unchanged estimate would wake no row and the test would fail,
 * so a refusal cannot pass unnoticed.
 */
function withAdded(estimate: Estimate): Estimate {
  const added = addItem(estimate, listItem('020101', '5'));
  return added.ok ? added.estimate : estimate;
}

function watched() {
  const a = listItem('010101', '1000');
  const b = listItem('010102', '2000');
  const editor = new EstimateEditor(estimateWith([a, b]));
  const woken: string[] = [];
  const stops = [a, b].map((item) => subscribeToItem(editor, item.id, () => woken.push(item.code)));
  return { editor, a, b, woken, stop: () => stops.forEach((stop) => stop()) };
}

describe('item subscriptions', () => {
  // The editor's delayed write never runs: these changes are not stored.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('wakes only the row of the item a change touched', () => {
    const { editor, a, woken, stop } = watched();
    editor.apply((e) => updateItem(e, a.id, (item) => ({ ...item, typedQuantity: '3' })));
    expect(woken).toEqual(['010101']);
    stop();
  });

  it('wakes no row for a change outside the items', () => {
    const { editor, woken, stop } = watched();
    editor.apply((e) => rename(e, 'نام دیگر'));
    expect(woken).toEqual([]);
    stop();
  });

  it.each([
    ['an item added', withAdded],
    ['an item removed', (e: Estimate) => removeItem(e, e.items[1].id)],
  ])('wakes every row when %s changes the list', (_, change) => {
    const { editor, woken, stop } = watched();
    editor.apply(change);
    // Sorted because the order in which rows wake is not part of the check.
    expect(woken.sort()).toEqual(['010101', '010102']);
    stop();
  });

  it('wakes both rows when two items trade places', () => {
    const { editor, a, b, woken, stop } = watched();
    // The length stays 2, so items are compared by position: both positions differ, and the set of
    // ids keeps each id once, so each row wakes once.
    editor.apply((e) => ({ ...e, items: [b, a] }));
    expect(woken.sort()).toEqual(['010101', '010102']);
    stop();
  });

  it('stops listening to the editor with its last row', () => {
    const { editor, a, woken, stop } = watched();
    // Stopping comes before the edit here, so both listeners are already gone when the item
    // changes.
    stop();
    editor.apply((e) => updateItem(e, a.id, (item) => ({ ...item, typedQuantity: '3' })));
    expect(woken).toEqual([]);
  });
});
