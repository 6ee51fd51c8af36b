import {
  Children,
  cloneElement,
  forwardRef,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import MenuList, { type MenuListProps } from '@mui/material/MenuList';
import useForkRef from '@mui/utils/useForkRef';

/** Entries drawn beyond each edge of the view, so that a step of the arrow keys finds its entry. */
const overscan = 3;
/** The menu's paper keeps 96 pixels of the window free (the popover's own rule). */
const paperMargin = 96;

interface WindowedMenuListProps extends MenuListProps {
  /** Every entry's height, in CSS pixels: the list places entries without measuring them. */
  readonly itemHeight: number;
}

export interface MenuWindow {
  readonly first: number;
  readonly last: number;
}

/** The entries a view of `viewport` pixels scrolled to `scrollTop` shows, with the overscan. */
export function menuWindow(
  scrollTop: number,
  viewport: number,
  itemHeight: number,
  count: number,
): MenuWindow {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewport) / itemHeight) + overscan);
  return { first, last };
}

/** Where a view of `viewport` pixels is scrolled to show entry `index` in its middle. */
export function centredScrollTop(index: number, viewport: number, itemHeight: number, count: number): number {
  const most = Math.max(0, count * itemHeight - viewport);
  return Math.min(most, Math.max(0, index * itemHeight - (viewport - itemHeight) / 2));
}

/**
 * A menu's list that puts only the entries in view into the page. A chapter's item menu holds
 * thousands of entries; drawn whole, it took seconds to open and hundreds of megabytes.
 * The menu's paper scrolls; the list is as tall as all its entries, each placed at its own offset.
 */
export const WindowedMenuList = forwardRef<HTMLUListElement, WindowedMenuListProps>(function WindowedMenuList(
  { itemHeight, children, style, onKeyDownCapture, ...listProps },
  ref,
) {
  const entries = Children.toArray(children).filter(isValidElement) as ReactElement<{
    selected?: boolean;
    style?: CSSProperties;
  }>[];
  const count = entries.length;
  const listRef = useRef<HTMLUListElement>(null);
  const handleRef = useForkRef(listRef, ref);
  const viewport = useRef(Math.max(itemHeight, window.innerHeight - paperMargin));
  const [openingTop] = useState(() => {
    const selected = entries.findIndex((entry) => entry.props.selected);
    return selected < 0 ? 0 : centredScrollTop(selected, viewport.current, itemHeight, count);
  });
  const [shown, setShown] = useState(() => menuWindow(openingTop, viewport.current, itemHeight, count));
  const pendingFocus = useRef<number | null>(null);

  /** Shows the entries of the paper's view as it is scrolled now. */
  const follow = (paper: HTMLElement) => {
    if (paper.clientHeight > 0) viewport.current = paper.clientHeight;
    const next = menuWindow(paper.scrollTop, viewport.current, itemHeight, count);
    setShown((current) => (current.first === next.first && current.last === next.last ? current : next));
  };

  /** Focuses the entry a key moved to, once it is in the page. */
  const focusPending = () => {
    const index = pendingFocus.current;
    if (index === null) return;
    const entry = listRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!entry) return;
    pendingFocus.current = null;
    entry.focus();
  };

  useLayoutEffect(() => {
    const paper = listRef.current?.parentElement;
    if (!paper) return;
    paper.scrollTop = openingTop;
    const onScroll = () => follow(paper);
    onScroll();
    paper.addEventListener('scroll', onScroll, { passive: true });
    return () => paper.removeEventListener('scroll', onScroll);
    // Set up once per list: the opening scroll position is only the first one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemHeight, count]);

  useLayoutEffect(focusPending);

  // The list's own keys move among the entries in the page; the ends and pages of the whole
  // list are reached by scrolling there first.
  const jump = (event: KeyboardEvent<HTMLUListElement>) => {
    onKeyDownCapture?.(event);
    const paper = listRef.current?.parentElement;
    const focused = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!paper || count === 0) return;
    const current = focused ? Number(focused.dataset.index) : 0;
    const page = Math.max(1, Math.floor(viewport.current / itemHeight) - 1);
    const target =
      event.key === 'Home'
        ? 0
        : event.key === 'End'
          ? count - 1
          : event.key === 'PageDown'
            ? Math.min(count - 1, current + page)
            : event.key === 'PageUp'
              ? Math.max(0, current - page)
              : null;
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    const top = target * itemHeight;
    if (top < paper.scrollTop) paper.scrollTop = top;
    else if (top + itemHeight > paper.scrollTop + viewport.current)
      paper.scrollTop = top + itemHeight - viewport.current;
    pendingFocus.current = target;
    follow(paper);
    focusPending();
  };

  const drawn: ReactElement[] = [];
  for (let index = shown.first; index <= shown.last; index++) {
    const entry = entries[index];
    drawn.push(
      cloneElement(entry, {
        'data-index': index,
        'aria-posinset': index + 1,
        'aria-setsize': count,
        style: { ...entry.props.style, position: 'absolute', top: index * itemHeight, insetInline: 0 },
      } as Partial<typeof entry.props>),
    );
  }
  return (
    <MenuList
      {...listProps}
      ref={handleRef}
      onKeyDownCapture={jump}
      style={{ ...style, position: 'relative', height: count * itemHeight, padding: 0 }}
    >
      {drawn}
    </MenuList>
  );
});
