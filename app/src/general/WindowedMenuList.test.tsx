/*
 * Tests the windowed menu first through its two position calculations, then through a real
 * drop-down of 2000 entries. The calculations take pixels and row counts and need no page. The
 * rendered tests open the menu and check that only a slice of the entries is in the page, while
 * positions, focus, scrolling and picks behave as for the whole list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { lightTheme } from './theme';
import { buildDropdownFormField, dropdownMenuItemHeight, type DropdownEntry } from './DropdownFormField';
import { centredScrollTop, menuWindow } from './WindowedMenuList';

describe('menuWindow', () => {
  // Rows are 55 px high. At 550 px a view of 300 px touches rows 10 to 15, and the expected window
  // is 7 to 19: three rows more above and four below. Near either end it is cut to the entries
  // that exist. With no entries, last is -1, so a loop from first to last does nothing.
  it.each([
    { scrollTop: 0, viewport: 300, count: 1000, window: { first: 0, last: 9 } },
    { scrollTop: 550, viewport: 300, count: 1000, window: { first: 7, last: 19 } },
    { scrollTop: 54_700, viewport: 300, count: 1000, window: { first: 991, last: 999 } },
    { scrollTop: 0, viewport: 300, count: 2, window: { first: 0, last: 1 } },
    { scrollTop: 0, viewport: 300, count: 0, window: { first: 0, last: -1 } },
  ])(
    'at $scrollTop px of $count entries: $window.first to $window.last',
    ({ scrollTop, viewport, count, window }) => {
      expect(menuWindow(scrollTop, viewport, 55, count)).toEqual(window);
    },
  );
});

describe('centredScrollTop', () => {
  // The view of 330 px holds six rows. Entry 100 starts at 5500 px and is centred by going back
  // 137.5, giving 5362.5. Entry 0 would give a negative offset and stops at 0; entry 999 would
  // pass the end and stops at 54670. Four entries take 220 px, fit the view and need no scrolling.
  it.each([
    { index: 0, count: 1000, top: 0 },
    { index: 100, count: 1000, top: 100 * 55 - (330 - 55) / 2 },
    { index: 999, count: 1000, top: 1000 * 55 - 330 },
    { index: 3, count: 4, top: 0 },
  ])('entry $index of $count', ({ index, count, top }) => {
    expect(centredScrollTop(index, 330, 55, count)).toBe(top);
  });
});

interface Item {
  readonly code: string;
}

/**
 * Each code is 60000 plus the index, padded to six digits, so item 1500 is '061500' and every
 * option can be found by a name of its own.
 */
const items: Item[] = Array.from({ length: 2000 }, (_, i) => ({ code: String(60000 + i).padStart(6, '0') }));
const entries: DropdownEntry<Item>[] = items.map((item) => ({
  value: item,
  child: <span>{item.code}</span>,
}));

function Field(props: { selected: Item | null; onChanged: (item: Item) => void }) {
  return buildDropdownFormField(useTheme(), entries, 'آیتم', props.onChanged, props.selected, 300);
}

function renderField(selected: Item | null) {
  const onChanged = vi.fn();
  render(
    <ThemeProvider theme={lightTheme('Samim')}>
      <Field selected={selected} onChanged={onChanged} />
    </ThemeProvider>,
  );
  return onChanged;
}

async function openMenu() {
  await userEvent.click(screen.getByRole('combobox', { name: 'آیتم' }));
  return screen.findByRole('listbox');
}

/**
 * Lists just the entries in the page at that moment, not all 2000.
 */
const codes = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('a long drop-down menu', () => {
  it('puts only the entries near the view into the page, each at its own place in the whole list', async () => {
    renderField(null);
    const menu = await openMenu();
    const options = within(menu).getAllByRole('option');
    // A range rather than an exact count, because the number of rows depends on the height of the
    // view.
    expect(options.length).toBeGreaterThan(5);
    expect(options.length).toBeLessThan(40);
    expect(options[0]).toHaveTextContent('060000');
    // Assistive technology cannot count entries that are not in the page, so each option states
    // the full size and its own place, counted from 1: index 3 is '4'.
    expect(options[0]).toHaveAttribute('aria-setsize', '2000');
    expect(options[3]).toHaveAttribute('aria-posinset', '4');
    // Index 3 sits at 165 px and the list is 110000 px high, so the scroll bar behaves as if all
    // entries were there.
    expect(options[3]).toHaveStyle({ top: `${3 * dropdownMenuItemHeight}px`, position: 'absolute' });
    expect(menu).toHaveStyle({ height: `${2000 * dropdownMenuItemHeight}px` });
  });

  it('opens at the selected entry, focused, far down the list', async () => {
    renderField(items[1500]);
    const menu = await openMenu();
    const selected = within(menu).getByRole('option', { name: '061500' });
    expect(selected).toHaveAttribute('aria-selected', 'true');
    expect(selected).toHaveFocus();
    // The first entry lies outside the window around entry 1500, so the menu did not render
    // everything from the top.
    expect(codes(menu)).not.toContain('060000');
  });

  it('follows the paper as it scrolls, and a tap on an entry reached so hands on its value', async () => {
    const onChanged = renderField(null);
    const menu = await openMenu();
    // The paper around the list is the element that scrolls.
    const paper = menu.parentElement!;
    act(() => {
      // At 44000 px entry 800 is at the top and 801 just below it. The scroll event is fired by
      // hand so that the list works out its window again.
      paper.scrollTop = 800 * dropdownMenuItemHeight;
      fireEvent.scroll(paper);
    });
    expect(codes(menu)).not.toContain('060000');
    await userEvent.click(within(menu).getByRole('option', { name: '060801' }));
    expect(onChanged).toHaveBeenCalledWith(items[801]);
  });

  // Home and End reach entries far from where the menu opened, so the target has to be rendered
  // before it can take focus. The arrows move one entry from index 10.
  it.each([
    { key: '{End}', from: null, focused: '061999' },
    { key: '{Home}', from: items[1500], focused: '060000' },
    { key: '{ArrowDown}', from: items[10], focused: '060011' },
    { key: '{ArrowUp}', from: items[10], focused: '060009' },
  ])('$key from $from.code focuses $focused', async ({ key, from, focused }) => {
    renderField(from);
    const menu = await openMenu();
    await userEvent.keyboard(key);
    expect(within(menu).getByRole('option', { name: focused })).toHaveFocus();
  });

  it('Page Down moves a view further, focused', async () => {
    renderField(items[10]);
    const menu = await openMenu();
    await userEvent.keyboard('{PageDown}');
    const focused = document.activeElement as HTMLElement;
    // The start, index 10, has position 11, so more than 14 means a move of at least four entries.
    // The exact step depends on the height of the view.
    expect(Number(focused.getAttribute('aria-posinset'))).toBeGreaterThan(14);
    expect(menu).toContainElement(focused);
  });
});
