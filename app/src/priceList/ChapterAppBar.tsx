// The grid screen's app bar: export, the search/filter switch, the search or filter field or the
// applied filter's chip, the information button and the hamburger menu.
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { assetUrl, themedAssetUrl } from '../ui/assetUrl';
import { filterMode, searchMode, type SearchMode } from './gridSearchReducer';
import { useGridSearchField, type GridSearchStore } from './gridSearchStore';
import { ensureStyleSheet } from '../ui/styleSheet';
import { FieldsForm } from '../ui/FieldsForm';
import { takeTextEvents } from '../ui/textEventsBeforeReact';

// Persian or Arabic letters, Persian digits, or Latin digits: texts whose caret stays at the end.
const caretAtEndText = /[\u0600-\u06FF0-9\u06F0-\u06F9]/;

export interface QueryFieldHandle {
  setText(text: string): void;
  focus(): void;
  setCursorToEnd(): void;
}

interface QueryFieldProps {
  kind: 'search' | 'filter';
  /** While the chapter loads there is nothing to search. */
  disabled: boolean;
  width: number;
  isDark: boolean;
  onTextChanged(text: string): void;
  onSubmitted(text: string): void;
  /** Keep the caret at the end of a text with Persian or Arabic letters or digits. */
  caretAtEnd?: boolean;
  /**
   * Hand a typed character's text on before the browser has put it into the field, so that what it
   * starts (a search's paint) runs while the field is being updated.
   */
  announceEarly?: boolean;
}

const fieldSx = { height: 35, flexShrink: 1, minWidth: 0, fontSize: 13, pr: 0 } as const;

/**
 * The input's own look, in a static class instead of the input component's: that one restyles the
 * input for `:invalid`, a state the browser sets again with every typed character.
 */
const inputCss =
  '.query-input{font:inherit;letter-spacing:inherit;color:currentColor;border:0;background:none;' +
  'margin:0;display:block;min-width:0;width:100%;height:1.4375em;padding:0 8px;box-sizing:border-box;' +
  'position:relative;contain:layout size;-webkit-tap-highlight-color:transparent}' +
  '.query-input:focus{outline:0}';

function ensureInputStyles(): void {
  ensureStyleSheet('query-input-styles', inputCss);
}

/** The input component's state classes, without its generated style class. */
const inputClasses = (className: string | undefined) =>
  ['query-input', ...(className ?? '').split(' ').filter((name) => name.startsWith('Mui'))].join(' ');
const iconButtonSx = { p: '6px' } as const;

const inputSlot: CSSProperties = { flex: '1 1 auto', minWidth: 0, display: 'block' };

/**
 * The field's input in a block of its own: a flex item is laid out with its row, so a typed character
 * would lay out the whole app bar; an input that is no flex item and keeps its size lays out alone.
 */
const SlottedInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(
  function SlottedInput({ className, ...props }, ref) {
    ensureInputStyles();
    return (
      <span style={inputSlot}>
        <input ref={ref} className={inputClasses(className)} {...props} />
      </span>
    );
  },
);

/** The search or the filter field: one line, with its icon button at the end. */
const QueryField = memo(
  forwardRef<QueryFieldHandle, QueryFieldProps>(function QueryField(props, ref) {
    const { kind, disabled, width, isDark, onTextChanged, onSubmitted, caretAtEnd, announceEarly } = props;
    // The text lives in the input itself, and only the icon changes when its state flips: a keystroke
    // renders nothing.
    const icon = useRef<QueryIconHandle>(null);
    const input = useRef<HTMLInputElement>(null);
    const isCursorUpdatePending = useRef(false);
    const latest = useRef({ onTextChanged, onSubmitted, caretAtEnd });
    latest.current = { onTextChanged, onSubmitted, caretAtEnd };

    function updateCursorPosition() {
      const el = input.current;
      if (!latest.current.caretAtEnd || !el || isCursorUpdatePending.current) return;
      const n = el.value.length;
      if (n === 0 || !caretAtEndText.test(el.value)) return;
      isCursorUpdatePending.current = true;
      // After the current event, without reading layout. A chosen range is left as it is: the next
      // key deletes or replaces it, which a caret put at the end would not.
      queueMicrotask(() => {
        const { selectionStart: start, selectionEnd: end } = el;
        if (start === end && start !== el.value.length)
          el.setSelectionRange(el.value.length, el.value.length);
        isCursorUpdatePending.current = false;
      });
    }

    useEffect(() => {
      const el = input.current;
      if (!el) return;
      // The text already handed on for the character being typed.
      let announced: string | null = null;
      let check = 0;
      const textChanged = (value: string) => {
        icon.current?.setEnabled(value.trim() !== '');
        latest.current.onTextChanged(value);
      };
      // A typed character's text is handed on before the browser has put it into the field, so that
      // what it starts (a search's paint) runs while the field is being updated.
      const onBeforeInput = (event: InputEvent) => {
        announced = null;
        const { selectionStart: start, selectionEnd: end } = el;
        if (!announceEarly || event.inputType !== 'insertText' || event.data === null || event.isComposing)
          return;
        if (start === null || end === null) return;
        const next = el.value.slice(0, start) + event.data + el.value.slice(end);
        announced = next;
        textChanged(next);
        // Should the character not go in after all, the field's own text is handed on.
        clearTimeout(check);
        check = window.setTimeout(() => {
          if (announced === null) return;
          announced = null;
          if (el.value !== next) textChanged(el.value);
        }, 0);
      };
      const onInput = () => {
        const early = announced;
        announced = null;
        if (el.value !== early) textChanged(el.value);
        updateCursorPosition();
      };
      // Before React's root, which walks the whole tree for each of them, Enter's submit included.
      const onEnter = () => latest.current.onSubmitted(el.value);
      const release = takeTextEvents(el, { beforeInput: onBeforeInput, input: onInput, enter: onEnter });
      return () => {
        clearTimeout(check);
        release();
      };
    }, [announceEarly]);

    useImperativeHandle(
      ref,
      () => ({
        setText: (value) => {
          if (input.current) input.current.value = value;
          icon.current?.setEnabled(value.trim() !== '');
        },
        focus: () => input.current?.focus({ preventScroll: true }),
        setCursorToEnd: () => {
          const el = input.current;
          if (el) el.setSelectionRange(el.value.length, el.value.length);
        },
      }),
      [],
    );

    const label = kind === 'search' ? 'جستجو' : 'فیلتر';
    return (
      <FieldsForm>
        <OutlinedInput
          inputRef={input}
          defaultValue=""
          disabled={disabled}
          size="small"
          onSelect={updateCursorPosition}
          inputComponent={SlottedInput}
          inputProps={{
            'aria-label': label,
            enterKeyHint: kind === 'search' ? 'search' : 'done',
            name: kind,
          }}
          style={{ width }}
          sx={fieldSx}
          endAdornment={
            <QueryIcon
              ref={icon}
              kind={kind}
              isDark={isDark}
              disabled={disabled}
              onSubmit={() => onSubmitted((input.current?.value ?? '').trim())}
            />
          }
        />
      </FieldsForm>
    );
  }),
);

interface QueryIconHandle {
  setEnabled(enabled: boolean): void;
}

// Half opacity and no touches while it cannot be used.
function showUsable(button: HTMLButtonElement, usable: boolean): void {
  if (button.disabled === !usable) return;
  button.disabled = !usable;
  button.style.opacity = usable ? '1' : '0.5';
  button.style.pointerEvents = usable ? '' : 'none';
}

/**
 * The field's icon button: usable only while the field's trimmed text is not empty. A keystroke that
 * flips it sets the button's own attributes: rendering the button again would restyle it inside the
 * keystroke's task.
 */
const QueryIcon = memo(
  forwardRef<
    QueryIconHandle,
    { kind: 'search' | 'filter'; isDark: boolean; disabled: boolean; onSubmit(): void }
  >(function QueryIcon({ kind, isDark, disabled, onSubmit }, ref) {
    const button = useRef<HTMLButtonElement>(null);
    const enabled = useRef(false);
    const latestDisabled = useRef(disabled);
    useImperativeHandle(
      ref,
      () => ({
        setEnabled(value) {
          enabled.current = value;
          if (button.current) showUsable(button.current, value && !latestDisabled.current);
        },
      }),
      [],
    );
    useLayoutEffect(() => {
      latestDisabled.current = disabled;
      if (button.current) showUsable(button.current, enabled.current && !disabled);
    }, [disabled]);
    const icon = `assets/icons/${kind}-${isDark ? 'dark' : 'light'}.png`;
    return (
      <IconButton
        ref={button}
        aria-label={kind === 'search' ? 'جستجوی بعدی' : 'اعمال فیلتر'}
        // Usable or not by showUsable alone, so that a render never undoes it.
        onClick={onSubmit}
        sx={iconButtonSx}
      >
        <img src={assetUrl(icon)} alt="" width={18} height={18} />
      </IconButton>
    );
  }),
);

export interface ChapterAppBarProps {
  store: GridSearchStore;
  isDark: boolean;
  fieldWidth: number;
  loading: boolean;
  searchField: RefObject<QueryFieldHandle | null>;
  filterField: RefObject<QueryFieldHandle | null>;
  onExport(): void;
  onModePicked(mode: SearchMode): void;
  onSearchChanged(text: string): void;
  onSearchSubmitted(text: string): void;
  onFilterChanged(text: string): void;
  onFilterSubmitted(text: string): void;
  onChipDelete(): void;
  onInfo(): void;
}

const excelIcon = { light: 'assets/icons/excel-light.png', dark: 'assets/icons/excel-dark.png' };
const infoIconSx = { fontSize: 20 } as const;

const appBarStyle: CSSProperties = { height: 40, flexShrink: 0, display: 'flex', alignItems: 'center' };
const appBarLeading: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '0 4px',
};
const menuSlot: CSSProperties = { width: 36, flexShrink: 0, position: 'relative', alignSelf: 'stretch' };

/**
 * Each control is its own memoised part and the search state is read only where it shows, so that
 * applying a filter renders the chip, not the bar's buttons or the fields again.
 */
export const ChapterAppBar = memo(function ChapterAppBar(props: ChapterAppBarProps) {
  const { store, isDark, fieldWidth, loading } = props;
  return (
    <div style={appBarStyle}>
      <div style={appBarLeading}>
        <BarButton label="خروجی اکسل" framed onClick={props.onExport}>
          <img src={themedAssetUrl(isDark, excelIcon)} alt="" width={23} height={23} />
        </BarButton>
        <ModeSelect store={store} onPicked={props.onModePicked} />
        <QuerySlots
          store={store}
          isDark={isDark}
          search={
            <QueryField
              ref={props.searchField}
              disabled={loading}
              kind="search"
              width={fieldWidth}
              isDark={isDark}
              onTextChanged={props.onSearchChanged}
              onSubmitted={props.onSearchSubmitted}
              caretAtEnd
              announceEarly
            />
          }
          filter={
            <QueryField
              ref={props.filterField}
              disabled={loading}
              kind="filter"
              width={fieldWidth}
              isDark={isDark}
              onTextChanged={props.onFilterChanged}
              onSubmitted={props.onFilterSubmitted}
            />
          }
          chip={(text) => (
            <FilterChip text={text} isDark={isDark} width={fieldWidth} onDelete={props.onChipDelete} />
          )}
        />
        <BarButton label="راهنما" onClick={props.onInfo}>
          {isDark ? <InfoIcon sx={infoIconSx} /> : <InfoOutlinedIcon sx={infoIconSx} />}
        </BarButton>
      </div>
      <div style={menuSlot}>
        <HamburgerMenu height={40} />
      </div>
    </div>
  );
});

const chipIconUrl = (isDark: boolean) =>
  assetUrl(isDark ? 'assets/icons/delfilter-light.png' : 'assets/icons/delfilter-dark.png');

// Pictures loaded ahead of their first showing, kept so that they stay loaded.
const warmed = new Map<string, HTMLImageElement>();

/** Loads and decodes a picture now: an SVG is read as a document of its own, a long task when first shown. */
function warmPicture(url: string): void {
  if (url === '' || warmed.has(url) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = url;
  warmed.set(url, picture);
  picture.decode().catch(() => warmed.delete(url));
}

const shownSlot: CSSProperties = { display: 'flex', minWidth: 0, flexShrink: 1 };
const hiddenSlot: CSSProperties = { display: 'none' };

/** The search field, the filter field or the applied filter's chip, as the mode and the filter say. */
function QuerySlots(props: {
  store: GridSearchStore;
  isDark: boolean;
  search: ReactNode;
  filter: ReactNode;
  chip(text: string): ReactNode;
}) {
  const mode = useGridSearchField(props.store, 'mode');
  const isFiltered = useGridSearchField(props.store, 'isFiltered');
  const filterText = useGridSearchField(props.store, 'filterText');
  const filterSlot = useRef<HTMLDivElement>(null);
  // The chip's icon is read while the filter is being typed, not in the frame of its submit.
  useEffect(() => {
    if (mode === filterMode) warmPicture(chipIconUrl(props.isDark));
  }, [mode, props.isDark]);
  const filterShown = mode === filterMode && !isFiltered;
  // The keyboard goes with the filter field that the chip replaces, once the chip is on screen: the
  // field's restyle and render for the blur would hold the chip's frame back.
  useEffect(() => {
    if (filterShown) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && filterSlot.current?.contains(active)) active.blur();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [filterShown]);
  return (
    <div style={shownSlot}>
      {/* Hidden by a wrapper, so that showing or hiding a field does not render it again. */}
      <div style={mode === searchMode ? shownSlot : hiddenSlot}>{props.search}</div>
      <div ref={filterSlot} style={filterShown ? shownSlot : hiddenSlot}>
        {props.filter}
      </div>
      {/* Made with the filter field, so that applying a filter only swaps the two and sets the text. */}
      {mode === filterMode && (
        <div style={isFiltered ? shownSlot : hiddenSlot}>{props.chip(isFiltered ? filterText : '')}</div>
      )}
    </div>
  );
}

/** A button of the bar around its picture: the export button framed, the others bare. */
const BarButton = memo(function BarButton(props: {
  label: string;
  framed?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  const tokens = useTheme().palette.tokens;
  const sx = props.framed
    ? { border: `1px solid ${tokens.exportButtonFrame}`, borderRadius: '5px', p: '3px', flexShrink: 0 }
    : { p: '4px', flexShrink: 0, borderRadius: '50%', color: tokens.textStrong };
  return (
    <ButtonBase aria-label={props.label} onClick={props.onClick} sx={sx} centerRipple={!props.framed}>
      {props.children}
    </ButtonBase>
  );
});

const ModeSelect = memo(function ModeSelect({
  store,
  onPicked,
}: {
  store: GridSearchStore;
  onPicked(mode: SearchMode): void;
}) {
  const mode = useGridSearchField(store, 'mode');
  return (
    <Select
      value={mode}
      onChange={(event) => onPicked(event.target.value as SearchMode)}
      variant="outlined"
      size="small"
      aria-label="نوع جستجو"
      sx={{
        height: 35,
        flexShrink: 0,
        fontSize: 13,
        '& .MuiSelect-select': {
          py: 0,
          pl: '24px !important',
          pr: '8px',
          display: 'flex',
          alignItems: 'center',
        },
      }}
    >
      <MenuItem value={searchMode}>{searchMode}</MenuItem>
      <MenuItem value={filterMode}>{filterMode}</MenuItem>
    </Select>
  );
});

/** Plain elements: it appears with every applied filter, where a styled component would add a style sheet. */
const FilterChip = memo(function FilterChip({
  text,
  isDark,
  width,
  onDelete,
}: {
  text: string;
  isDark: boolean;
  width: number;
  onDelete(): void;
}) {
  const tokens = useTheme().palette.tokens;
  return (
    <div
      data-testid="filter-chip"
      style={{
        maxWidth: width,
        minWidth: 0,
        height: 32,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        borderRadius: 16,
        background: tokens.filterChip,
        color: tokens.textStrong,
        flexShrink: 1,
      }}
    >
      <span style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {'عنوان : '}
        {text}
      </span>
      <button
        type="button"
        aria-label="حذف فیلتر"
        onClick={onDelete}
        style={{
          border: 0,
          padding: 0,
          background: 'none',
          borderRadius: '50%',
          flexShrink: 0,
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <img src={chipIconUrl(isDark)} alt="" width={18} height={18} />
      </button>
    </div>
  );
});
