// The export button's action: writes the whole chapter as a workbook and confirms it with a snack bar
// whose blinking button opens the file.
import { useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import type { PriceItem } from '../model/catalogue';
import { platform, type SavedFile } from '../platform/platform';
import { assetUrl } from '../ui/assetUrl';
import { showSnackBar } from '../ui/snackBar';

export const cannotOpenText = 'امکان بازکردن فایل نیست.';
export const cannotSaveText = 'فایل اکسل ذخیره نشد.';
export const noPermissionText = 'برای ذخیره فایل اکسل اجازه دسترسی به حافظه لازم است.';

const blink = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Returns the export action over the chapter `items()` gives at the moment of the press. */
export function useChapterExport(
  items: () => readonly PriceItem[],
  bookFileName: string,
  nuse: string,
  isDark: boolean,
): () => void {
  const filePath = useRef<SavedFile | null>(null);

  const openFile = useCallback(async () => {
    const file = filePath.current;
    const opened = file ? await platform().files.open(file) : false;
    // The answer to a tap on the confirmation's button takes the confirmation's place at once.
    if (!opened) showSnackBar(cannotOpenText, { replace: true });
  }, []);

  const exportChapterToWorkbook = useCallback(async () => {
    const dark = isDark;
    const { exportChapter, savedText } = await import('./exportChapter');
    const outcome = await exportChapter(items(), bookFileName, nuse);
    // The confirmation in a task of its own, not after the saving's work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!outcome.ok) {
      showSnackBar(outcome.reason === 'permission-denied' ? noPermissionText : cannotSaveText);
      return;
    }
    filePath.current = outcome.file;
    showSnackBar(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ButtonBase
          aria-label="باز کردن فایل"
          onClick={() => void openFile()}
          sx={{ flexShrink: 0, borderRadius: 1, p: 0.5 }}
        >
          <Box
            component="img"
            src={assetUrl(dark ? 'assets/icons/open-dark.png' : 'assets/icons/open-light.png')}
            alt=""
            sx={{ width: 20, animation: `${blink} 1s ease-in-out infinite alternate` }}
          />
        </ButtonBase>
        <Box component="span" sx={{ whiteSpace: 'normal' }}>
          {savedText(outcome.file.folder)}
        </Box>
      </Box>,
      { duration: 7000 },
    );
  }, [isDark, items, bookFileName, nuse, openFile]);

  return useCallback(() => void exportChapterToWorkbook(), [exportChapterToWorkbook]);
}
