// The export button's action: writes the whole chapter as a workbook and confirms it with a snack bar
// whose blinking button opens the file.
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import type { PriceItem } from '../model/catalogue';
import { platform, type SavedFile } from '../platform/platform';
import { assetUrl } from '../ui/assetUrl';
import { runWhenIdle } from '../ui/idleWork';
import { showSnackBar, warmUpSnackBar } from '../ui/snackBar';

export const cannotOpenText = 'امکان بازکردن فایل نیست.';
export const cannotSaveText = 'فایل اکسل ذخیره نشد.';
export const noPermissionText = 'برای ذخیره فایل اکسل اجازه دسترسی به حافظه لازم است.';

const blink = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const loadExport = () => import('./exportChapter');

/** The confirmation's content: the blinking button that opens the file, and the text. */
function SavedConfirmation({ dark, text, onOpen }: { dark: boolean; text: string; onOpen: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ButtonBase aria-label="باز کردن فایل" onClick={onOpen} sx={{ flexShrink: 0, borderRadius: 1, p: 0.5 }}>
        <Box
          component="img"
          src={assetUrl(dark ? 'assets/icons/open-dark.png' : 'assets/icons/open-light.png')}
          alt=""
          sx={{ width: 20, animation: `${blink} 1s ease-in-out infinite alternate` }}
        />
      </ButtonBase>
      <Box component="span" sx={{ whiteSpace: 'normal' }}>
        {text}
      </Box>
    </Box>
  );
}

// The themes whose confirmation styles are in the page already; they stay for the rest of the run.
const warmedUpThemes = new Set<boolean>();

/**
 * While the chapter is read, the export's code is fetched and the confirmation's styles are put in
 * the page, each in an idle moment, so that a press only builds, saves and shows.
 */
function usePreparedExport(dark: boolean) {
  useEffect(() => {
    let shown = true;
    let cancelWarmUp = () => {};
    const cancelLoad = runWhenIdle(() => {
      void loadExport().then(
        ({ savedText }) => {
          if (!shown || warmedUpThemes.has(dark)) return;
          cancelWarmUp = runWhenIdle(() => {
            warmedUpThemes.add(dark);
            warmUpSnackBar(<SavedConfirmation dark={dark} text={savedText('Download')} onOpen={() => {}} />);
            return true;
          }, 2000);
        },
        () => {},
      );
      return true;
    }, 2000);
    return () => {
      shown = false;
      cancelLoad();
      cancelWarmUp();
    };
  }, [dark]);
}

/** Returns the export action over the chapter `items()` gives at the moment of the press. */
export function useChapterExport(
  items: () => readonly PriceItem[],
  bookFileName: string,
  nuse: string,
  isDark: boolean,
): () => void {
  const filePath = useRef<SavedFile | null>(null);
  usePreparedExport(isDark);

  const openFile = useCallback(async () => {
    const file = filePath.current;
    const opened = file ? await platform().files.open(file) : false;
    // The answer to a tap on the confirmation's button takes the confirmation's place at once.
    if (!opened) showSnackBar(cannotOpenText, { replace: true });
  }, []);

  const exportChapterToWorkbook = useCallback(async () => {
    const dark = isDark;
    const { exportChapter, savedText } = await loadExport();
    const outcome = await exportChapter(items(), bookFileName, nuse);
    // The confirmation in a task of its own, not after the saving's work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!outcome.ok) {
      showSnackBar(outcome.reason === 'permission-denied' ? noPermissionText : cannotSaveText);
      return;
    }
    filePath.current = outcome.file;
    showSnackBar(
      <SavedConfirmation dark={dark} text={savedText(outcome.file.folder)} onOpen={() => void openFile()} />,
      { duration: 7000 },
    );
  }, [isDark, items, bookFileName, nuse, openFile]);

  return useCallback(() => void exportChapterToWorkbook(), [exportChapterToWorkbook]);
}
