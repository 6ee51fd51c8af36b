/*
 * Offers two actions for the chosen book: searching all of it, and storing it for offline use. The
 * storing is done by a shared keeper outside React; this component starts or cancels a job there
 * and renders again whenever the keeper's version changes. Progress is looked up by year and book,
 * so choosing another book shows that book's own state. While a job runs, its progress and a
 * cancel button replace the keep button and the checkbox.
 */
import { useSyncExternalStore, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import type { BookSearchScreenProps } from '../bookSearch/BookSearchScreen';
import { catalogueKeys } from '../services/answerKeys';
import { signedInUser } from '../services/session';
import { useNavigator } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import { bookKeeperOf } from './offlineSetup';
import { persianCount } from './persianDate';
import { SavedCopyLine } from './SavedCopyLine';

/**
 * Loaded as a separate chunk, so the search code is not fetched just to show this panel.
 */
const BookSearchScreen = lazyScreen(() => import('../bookSearch/BookSearchScreen'));

export const keepBookText = 'نگه‌داشتن این فهرست برای استفاده آفلاین';
export const withAnalysesText = 'همراه با آنالیز آیتم‌ها';
export const searchBookText = 'جستجو در کل فهرست';

/** The chosen book; its chapters are empty while they load. */
export type BookToolsProps = BookSearchScreenProps;

/** Under the selection: search the whole book, keep it offline, and say when the lists are a kept copy. */
export function BookTools(props: BookToolsProps) {
  const { year, book, bookName, chapters } = props;
  const navigator = useNavigator();
  const keeper = bookKeeperOf();
  // The returned version is ignored: the hook is here only to render again when it changes, and
  // progressOf below then reads the current state. A keeper change that leaves the version as it
  // was would not show.
  useSyncExternalStore(
    (onChange) => keeper.addListener(onChange),
    () => keeper.version,
  );
  // Held here and not in the checkbox, so the choice outlasts a running job, during which the
  // checkbox is not drawn. It takes effect only when a job is started.
  const [withAnalyses, setWithAnalyses] = useState(false);
  const progress = keeper.progressOf(year, book);
  // Both actions work on the chapter list, so both buttons stay disabled until it has arrived.
  // Keeping also requires a non-empty user.
  const ready = chapters.length > 0;

  // The bar's value is a percentage: 3 of 12 done gives 25. Math.max(1, total) avoids dividing by
  // zero while the total is still 0. A start hands over a copy of the chapters, so later changes
  // to the caller's list do not reach the job. After a finished or cancelled job the keep button
  // is back with a status line below it, and the book can be stored again; a finished job also
  // reports how many items failed.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 420,
        mx: 'auto',
        mt: 2,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <SavedCopyLine
        answerKeys={[catalogueKeys.years(), catalogueKeys.books(year), catalogueKeys.chapters(year, book)]}
      />
      <Button
        variant="outlined"
        color="inherit"
        disabled={!ready}
        sx={{ minHeight: 44, borderRadius: '12px' }}
        onClick={() => void navigator.push(<BookSearchScreen {...props} />, 'BookSearchScreen')}
      >
        {searchBookText}
      </Button>
      {progress?.state === 'running' ? (
        <Box role="status" aria-label="ذخیره فهرست برای آفلاین" sx={{ fontSize: 12 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              ذخیره برای آفلاین: {persianCount(progress.done)} از {persianCount(progress.total)}
            </Box>
            <Button
              size="small"
              color="inherit"
              sx={{ minHeight: 44 }}
              onClick={() => keeper.cancel(year, book)}
            >
              لغو
            </Button>
          </Box>
          <LinearProgress variant="determinate" value={(100 * progress.done) / Math.max(1, progress.total)} />
        </Box>
      ) : (
        <>
          <Button
            variant="outlined"
            color="inherit"
            disabled={!ready || signedInUser() === ''}
            sx={{ minHeight: 44, borderRadius: '12px' }}
            onClick={() =>
              void keeper.start({
                user: signedInUser(),
                year,
                book,
                bookName,
                chapters: [...chapters],
                withAnalyses,
              })
            }
          >
            {keepBookText}
          </Button>
          <FormControlLabel
            control={
              <Checkbox checked={withAnalyses} onChange={(event) => setWithAnalyses(event.target.checked)} />
            }
            label={withAnalysesText}
            sx={{ minHeight: 44, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
          />
          {progress?.state === 'done' && (
            <Box role="status" sx={{ fontSize: 12 }}>
              {progress.failed === 0
                ? 'این فهرست برای استفاده آفلاین ذخیره شد.'
                : `ذخیره شد؛ ${persianCount(progress.failed)} مورد در دسترس نبود.`}
            </Box>
          )}
          {progress?.state === 'cancelled' && (
            <Box role="status" sx={{ fontSize: 12 }}>
              ذخیره برای آفلاین لغو شد.
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
