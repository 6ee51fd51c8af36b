/*
 * Loads the editor for an estimate id and lays out the whole screen around it. EstimateScreen
 * decides between waiting, a notice that the estimate is absent, and EstimateView; the view then
 * passes the one editor to header, toolbar, list, coefficients and totals. The view itself holds
 * only the selected tab and the open item, and the parts follow the editor on their own.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { useHolder } from '../general/registry';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { ScreenFallback } from '../ui/LoadingRing';
import { useNavigator } from '../ui/Navigator';
import { SectionTabs } from '../ui/SectionTabs';
import { CoefficientsPanel } from './CoefficientsPanel';
import { editorFor, type EstimateEditor } from './estimateEditors';
import { EstimateHeader, EstimateTotals } from './EstimateHeader';
import { EstimateItemList } from './EstimateItemList';
import { EstimatePage } from './estimatePage';
import { EstimateToolbar } from './EstimateToolbar';

export interface EstimateScreenProps {
  readonly id: string;
}

/** One estimate: its items by book and chapter with their take-off, the coefficients and the totals. */
export function EstimateScreen({ id }: EstimateScreenProps) {
  // Three states in one value: null while the lookup runs, 'missing' when it found nothing or
  // failed, otherwise the editor.
  const [editor, setEditor] = useState<EstimateEditor | null | 'missing'>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the id changes or the screen goes away, the
    // cleanup turns it off, so a late answer for the former id cannot replace the newer one.
    let live = true;
    editorFor(id).then(
      (found) => live && setEditor(found ?? 'missing'),
      () => live && setEditor('missing'),
    );
    return () => {
      live = false;
    };
  }, [id]);
  if (editor === null) return <ScreenFallback />;
  if (editor === 'missing') return <Missing />;
  return <EstimateView editor={editor} />;
}

function Missing() {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography role="alert" sx={{ mb: 2 }}>
        این برآورد روی این دستگاه نیست.
      </Typography>
      <Button onClick={() => navigator.pop()} sx={{ minHeight: 44 }}>
        بازگشت
      </Button>
    </Box>
  );
}

/**
 * The order matters: the selected index is compared with 0 below to choose between the items and
 * the coefficients. As a constant outside the component it also keeps its identity for the
 * memoised tabs.
 */
const sections = ['اقلام', 'ضرایب و خلاصه'] as const;

const AppBar = memo(function AppBar() {
  return <HamburgerMenu height={45} />;
});
/**
 * Skips drawing as long as its props are identical, which is why labels, the style object and the
 * setter passed to it are all stable.
 */
const Sections = memo(SectionTabs);

// The frame reads no part of the estimate: an edit redraws only the parts that show what it changed.
function EstimateView({ editor }: { editor: EstimateEditor }) {
  const { fontSize: tableFontSize } = useHolder(TableFontSizeProvider);
  const underline = useTheme().palette.tokens.estimateTabUnderline;
  const [section, setSection] = useState(0);
  // Kept here and not in the list because the toolbar sets it too, for an item just written by
  // hand. It also outlives a switch to the other tab, which unmounts the list.
  const [expanded, setExpanded] = useState<string | null>(null);

  useEffect(() => {
    // A frame callback runs before the browser paints, so the timeout queued inside it puts the
    // mark after that frame's work. The empty dependency list gives one mark per mounting.
    requestAnimationFrame(() => setTimeout(() => performance.mark('velmo:estimate-painted'), 0));
  }, []);

  // A fresh object on each render would defeat the memo around the tabs.
  const tabText = useMemo(() => ({ fontSize: tableFontSize + 3, minHeight: 44 }), [tableFontSize]);

  return (
    <EstimatePage data-screen="EstimateScreen" style={{ fontSize: tableFontSize + 1 }}>
      <AppBar />
      <EstimateHeader editor={editor} fontSize={tableFontSize} />
      <Sections
        labels={sections}
        selected={section}
        onSelect={setSection}
        textStyle={tabText}
        underline={underline}
      />
      <div className="body">
        {section === 0 ? (
          <>
            <EstimateToolbar editor={editor} onStarItemAdded={setExpanded} />
            <EstimateItemList
              editor={editor}
              expanded={expanded}
              setExpanded={setExpanded}
              fontSize={tableFontSize}
            />
          </>
        ) : (
          <CoefficientsPanel editor={editor} fontSize={tableFontSize + 1} />
        )}
      </div>
      <EstimateTotals editor={editor} />
    </EstimatePage>
  );
}

export default EstimateScreen;
