// What the grid screen says over its empty table when the chapter's items could not be had, with a
// button that asks for them again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { offlineNoticeText } from '../offline/connection';
import { retryText } from '../ui/ScreenBoundary';
import { unreachableText } from '../ui/catalogueCascade';
import type { ChapterLoadFailure } from './useChapterItems';

/** Shown when the service's answer was an error or not a chapter. */
export const itemsFailedText = 'ردیف‌های این فصل دریافت نشد.';
/** Shown under the connection's text: the device has no copy to show instead. */
export const notOnDeviceText = 'این فصل برای استفاده آفلاین روی دستگاه ذخیره نشده است.';

const texts: Record<ChapterLoadFailure, readonly string[]> = {
  offline: [offlineNoticeText, notOnDeviceText],
  unreachable: [unreachableText, notOnDeviceText],
  refused: [itemsFailedText],
};

export function ChapterLoadFailureNote({
  failure,
  onRetry,
  colour,
  margin,
}: {
  failure: ChapterLoadFailure;
  onRetry(): void;
  colour: string;
  margin: number;
}) {
  return (
    <Box
      role="alert"
      sx={{
        px: `${margin}px`,
        py: 0.5,
        color: colour,
        fontSize: 14,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {texts[failure].map((text) => (
        <span key={text}>{text}</span>
      ))}
      <Button variant="outlined" onClick={onRetry} sx={{ alignSelf: 'flex-start', minHeight: 44, mt: 0.5 }}>
        {retryText}
      </Button>
    </Box>
  );
}
