/*
 * Checks that figures written by `useLiveText` follow the editor without a React draw.
 * `openEditor` puts a known estimate in a memory store and opens it; the tests render a figure,
 * apply an edit directly to the editor and read the element's text straight away. Expected values
 * come from `summarize` run over the whole estimate, not from the outline the hook reads.
 */
import { act, render, screen } from '@testing-library/react';
import { updateCoefficient, updateItem, updateLine } from './estimateEdits';
import { editorFor, forgetEditors, type EstimateEditor } from './estimateEditors';
import { MemoryEstimateStore, setEstimateStore } from './estimateStore';
import { EstimateTotals } from './EstimateHeader';
import { formatterNoDecimal } from '../general/persian';
import { summarize } from './estimateMath';
import { estimateWith, line, listItem } from './testEstimates';
import type { Estimate } from './estimateRecords';
import { useLiveText } from './useLiveText';
import type { EstimateOutline } from './estimateOutline';

const first = listItem('010101', '1000.5', { lines: [line({ count: '2', length: '3.25' })] });
const second = listItem('020101', '333.3', { typedQuantity: '7' });

/**
 * The store is replaced and known editors are forgotten before `editorFor` runs, so each test
 * starts from the stored estimate and not from an earlier test's edits.
 */
async function openEditor(): Promise<EstimateEditor> {
  const store = new MemoryEstimateStore();
  store.putRaw('e1', estimateWith([first, second], { id: 'e1' }));
  setEstimateStore(store);
  forgetEditors();
  return (await editorFor('e1'))!;
}

const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)!.textContent;
const money = (rials: number) => formatterNoDecimal.format(rials);

/**
 * Items are found by the ids of the shared `first` and `second`, so every opened estimate must be
 * built from those same objects.
 */
const edits: [string, (estimate: Estimate) => Estimate][] = [
  [
    'a take-off count',
    (e) => updateItem(e, first.id, (i) => updateLine(i, i.lines[0].id, { count: '-7.5' })),
  ],
  ['a typed quantity emptied', (e) => updateItem(e, second.id, (i) => ({ ...i, typedQuantity: null }))],
  ['a coefficient', (e) => updateCoefficient(e, e.coefficients[2].id, { value: '1.75' })],
];

describe('figures written straight into the page', () => {
  afterEach(() => setEstimateStore(null));

  it.each(edits)('show the totals of a full count at once after %s', async (_name, edit) => {
    const editor = await openEditor();
    render(<EstimateTotals editor={editor} />);
    // Written on the change itself: no draw of React lies between the edit and the text.
    editor.apply(edit);
    const { base, final } = summarize(editor.estimate);
    expect([figure('base-total'), figure('final-total')]).toEqual([money(base), money(final)]);
    // Guards against an edit that leaves the total as it was: the old text would then match even
    // if nothing had been written.
    expect(figure('final-total')).not.toBe(money(summarize(estimateWith([first, second])).final));
  });

  it('shows the value on its first paint and stops writing once taken from the page', async () => {
    const editor = await openEditor();
    // Kept outside `Base` so its identity is stable; a new function on each draw would make a new
    // ref callback, and React would detach and attach it again.
    const select = (outline: EstimateOutline) => outline.base;
    function Base() {
      return <bdi data-testid="base" ref={useLiveText(editor, select, money)} />;
    }
    const { unmount } = render(<Base />);
    const element = screen.getByTestId('base');
    expect(element.textContent).toBe(money(summarize(editor.estimate).base));
    // Unmounting runs the cleanup that the ref callback returned, which ends the editor
    // subscription.
    act(() => unmount());
    const before = element.textContent;
    // The test still holds the removed element, so a subscription left running would show up as
    // changed text.
    editor.apply((e) => updateItem(e, second.id, (i) => ({ ...i, typedQuantity: '1000' })));
    expect(element.textContent).toBe(before);
  });
});
