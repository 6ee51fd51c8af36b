/*
 * Shows the suggestions sent so far above a form for a new one. The list is held at module level
 * and read through useSyncExternalStore, so it outlives the screen, while the typed text and
 * loading flag are component state and vanish with it. Opening the screen fetches only when the
 * list is empty. A send checks the text, calls the service and, on success, fetches the whole list
 * again instead of adding the new entry locally. Every replacement of the list goes through
 * setSuggestions, which tells the mounted screen to render.
 */
import { useEffect, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { textSlots } from '../general/theme';
import type { Suggestion } from '../model/suggestions';
import { platform } from '../platform/platform';
import { WriteStatusError } from '../services/callFamilies';
import { HttpStatusError } from '../services/httpClient';
import { allNazarat, cudNazarat } from '../services/suggestionService';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { LoadingRing } from '../ui/LoadingRing';
import { showSnackBar } from '../ui/snackBar';

/** The user's suggestions, kept for the rest of the run. */
export let suggestions: readonly Suggestion[] = [];
/**
 * Holds the callbacks React registers while a screen is mounted; with none mounted the list can
 * still change.
 */
const listListeners = new Set<() => void>();
/**
 * Kept at module level so that the restart handler is registered once, however often the screen is
 * mounted.
 */
let forgetsOnRestart = false;

/**
 * Takes a new array each time: React compares snapshots by identity, so changing the old array in
 * place would not cause a render. The assignment comes before the calls because listeners read the
 * new value at once. The listeners are copied first, so one that unsubscribes while being called
 * does not disturb the loop.
 */
function setSuggestions(list: readonly Suggestion[]): void {
  suggestions = list;
  for (const listener of [...listListeners]) listener();
}

/**
 * Defined outside the component so that its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again.
 */
function subscribeList(listener: () => void): () => void {
  listListeners.add(listener);
  return () => listListeners.delete(listener);
}

/** Fetches the list again; a failed fetch leaves the list as it was. */
function refreshList(): void {
  // The empty handler keeps a failed fetch from becoming an unhandled rejection.
  allNazarat().then(setSuggestions, () => {});
}

export const blankText = 'انتقادات پیشنهادات نمیتواند خالی و یا فاصله باشد.';
export const digitsText = 'انتقاد پیشنهادات نمیتواند عدد باشد.';
export const retryText = 'لطفا مجددا تلاش کنید.';
/**
 * Given to the input as its maxLength and shown in the counter. Both count UTF-16 units, so an
 * emoji outside the basic plane uses two of the 4000.
 */
export const maxSuggestionLength = 4000;

/** Why a suggestion cannot be sent, or null when it can. */
export function suggestionProblem(text: string): string | null {
  // Catches empty text as well as spaces, tabs and line breaks.
  if (text.trim() === '') return blankText;
  // Tests the untrimmed text for 0 to 9 only: '2024' is refused, while '2024 ' and '۲۰۲۴' go
  // through.
  if (/^\d+$/.test(text)) return digitsText;
  return null;
}

/** The text of a failed send, after "Error adding comment: ". */
export function sendErrorText(error: unknown): string {
  // The status itself is not shown; a 204 and a 500 read the same to the user.
  if (error instanceof WriteStatusError || error instanceof HttpStatusError)
    return 'Exception: Failed to load data';
  // A thrown value need not be an Error, so anything else is turned into text.
  return error instanceof Error ? error.message : String(error);
}

/** Criticism and suggestions: the ones sent so far and a form for a new one. */
export function SuggestionsScreen() {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  // The snapshot must return the same array until the list is replaced; building a new one here,
  // for example with a filter, would make React render without end.
  const list = useSyncExternalStore(subscribeList, () => suggestions);
  const [comment, setComment] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Covers blank text only. A digits-only text such as '2024' keeps the button active, and
  // submitFeedback then explains the refusal.
  const isButtonDisabled = comment.trim() === '';

  useEffect(() => {
    if (!forgetsOnRestart) {
      forgetsOnRestart = true;
      // They belong to the account that signed in; a fresh start must not show them to the next one.
      platform().app.onRestart(() => setSuggestions([]));
    }
    // A filled list is reused without a request. After a failed fetch or an empty answer, the next
    // opening tries again.
    if (suggestions.length === 0) refreshList();
  }, []);

  async function submitFeedback() {
    // The same untrimmed string is checked and then sent.
    const text = comment;
    const problem = suggestionProblem(text);
    // Returns before loading starts, so the button stays in place and the text is kept for
    // editing.
    if (problem) {
      showSnackBar(problem);
      return;
    }
    // Swaps the button for the ring, which leaves nothing to press for a second send while this
    // one is pending.
    setIsLoading(true);
    try {
      const result = await cudNazarat(text);
      if (result.isSuccess) {
        // Not awaited: the field clears and the button returns without waiting for the list, and a
        // failed refresh does not make a finished send look like an error.
        refreshList();
        setComment('');
      } else {
        // The service answered but did not accept the suggestion; the text stays so that the user
        // can press again.
        showSnackBar(retryText);
      }
    } catch (error) {
      showSnackBar(`Error adding comment: ${sendErrorText(error)}`);
    } finally {
      // Runs after success, refusal and error alike; without it a failed send would leave the ring
      // in place of the button.
      setIsLoading(false);
    }
  }

  const line = tokens.textStrong;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
        <Typography
          variant="titleSmall"
          component="h1"
          sx={{ fontWeight: textSlots.titleSmall.weight + 500, color: line, textAlign: 'right', m: 0, mb: 1 }}
        >
          انتقادات/پیشنهادات
        </Typography>
        <Box
          component="ul"
          aria-label="پیشنهادات شما"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0.5 }}
        >
          {list.map((entry) => (
            <Box component="li" key={entry.id} sx={{ mb: 1 }}>
              <Paper
                variant="outlined"
                sx={{
                  p: 1.5,
                  borderRadius: '12px',
                  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
                  bgcolor: tokens.inputSurface,
                  borderColor: tokens.inputBorder,
                }}
              >
                <Typography
                  variant="headlineSmall"
                  component="p"
                  sx={{ m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                >
                  {entry.nazText}
                </Typography>
              </Paper>
            </Box>
          ))}
        </Box>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1.5 }}>
          <TextField
            fullWidth
            multiline
            maxRows={5}
            label="لطفا نظر خود را بنویسید"
            value={comment}
            onChange={(e: ChangeEvent<HTMLInputElement>) => setComment(e.target.value)}
            helperText={`${comment.length}/${maxSuggestionLength}`}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { maxLength: maxSuggestionLength },
              formHelperText: { sx: { textAlign: 'left', mx: 0.5 } },
            }}
            sx={{
              '& .MuiInputBase-input': { fontWeight: 400 },
              '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: line },
              '& .MuiInputLabel-root.Mui-focused': { color: line },
            }}
          />
          <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center', minHeight: 48 }}>
            {isLoading ? (
              <LoadingRing size={40} color={line} label="در حال ارسال" />
            ) : (
              <Button
                variant="contained"
                disabled={isButtonDisabled}
                onClick={() => void submitFeedback()}
                sx={{
                  ...theme.typography.titleLarge,
                  fontSize: Number(theme.typography.titleLarge.fontSize) + 1,
                  minHeight: 44,
                  px: 5,
                  color: line,
                  '&.Mui-disabled': { color: tokens.disabledAction },
                }}
              >
                ارسال
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export default SuggestionsScreen;
