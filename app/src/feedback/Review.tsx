/*
 * Shows a product's reviews above a form for sending a new one. The list is asked for once, when
 * the screen mounts, and is drawn from a single status value: a ring while pending, the reason
 * after a failure, and otherwise the reviews or a line saying there are none. The form works apart
 * from the list: typing updates the text and the button together, and sending checks the text
 * again before it calls the service. A review just sent is not added to the list on screen; the
 * field is emptied and a message confirms it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { scaledSlot } from '../general/theme';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import type { ProductReview } from '../model/reviews';
import { cudMahReview, getAllMahReview } from '../services/reviewService';
import { LoadingRing } from '../ui/LoadingRing';
import { showSnackBar } from '../ui/snackBar';
import { isSendDisabled, reviewListFailureReason, reviewProblem } from './reviewRules';

export const reviewSentText = 'نظر شما با موفقیت ثبت شد و پس از تایید در سامانه نمایش میشود.';
const retryText = 'لطفا مجددا تلاش کنید.';
/**
 * Used for both the field's `maxLength` and the counter under it, so the two agree. Both count
 * UTF-16 units, so an emoji usually takes two or more.
 */
const maxReviewLength = 4000;

/**
 * The error exists only with `failed` and the list only with `done`, so the type checker makes the
 * code test `status` before reading either.
 */
type Reviews =
  { status: 'pending' } | { status: 'failed'; error: string } | { status: 'done'; list: ProductReview[] };

function reviewFields(review: ProductReview): Record<string, string> {
  return { RevText: review.revText, FullName: review.fullName };
}

/** The list request, settled into what the screen shows: it never rejects, so no failure goes unhandled. */
function loadReviews(productId: number): Promise<Reviews> {
  // Both outcomes are handled in one `then`, turning a rejection into an ordinary value. The
  // effect that waits for it therefore needs no catch.
  return getAllMahReview(productId).then(
    (list): Reviews => ({ status: 'done', list }),
    (error: unknown): Reviews => ({ status: 'failed', error: reviewListFailureReason(error) }),
  );
}

/** A product's reviews, and a form for writing one (listed once the maker approves it). */
export function Review({ productId }: { productId: number }) {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  // The function form makes React call `loadReviews` for the initial state only. Calling it
  // directly in the body would send a request on every render, that is, on every key typed.
  const [futureReviews] = useState(() => loadReviews(productId));
  const [reviews, setReviews] = useState<Reviews>({ status: 'pending' });
  const [comment, setComment] = useState('');
  const [isSending, setIsSending] = useState(false);
  // Starts disabled to go with the empty text.
  const [isButtonDisabled, setIsButtonDisabled] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left the screen is dropped.
    let current = true;
    void futureReviews.then((settled) => current && setReviews(settled));
    return () => {
      current = false;
    };
  }, [futureReviews]);

  // Text and button state are set together here; code that sets the text another way has to set
  // the button state too.
  function validateComment(text: string) {
    setComment(text);
    setIsButtonDisabled(isSendDisabled(text));
  }

  // Started by the button's click. The form's own submit event only has its default prevented,
  // since that would reload the page.
  async function addComment() {
    const text = comment;
    // Gives the message to show, or null when the text may be sent. This check stands on its own
    // and does not rely on the button having been disabled.
    const problem = reviewProblem(text);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // While this is true the form shows a ring in place of the button, so the same text cannot be
    // sent twice by tapping again.
    setIsSending(true);
    let isSuccess: boolean;
    try {
      isSuccess = (await cudMahReview(productId, text)).isSuccess;
    } catch {
      // The text stays, so the user can simply try again.
      setIsSending(false);
      return;
    }
    if (isSuccess) {
      setComment('');
      setIsSending(false);
      // Emptying the text with `setComment` does not pass through `validateComment`, so the button
      // has to be disabled here.
      setIsButtonDisabled(true);
      showSnackBar(reviewSentText);
    } else {
      setIsSending(false);
      // The service answered without success. The text is left in the field, so another attempt
      // needs no retyping.
      showSnackBar(retryText);
    }
  }

  const ink = tokens.textStrong;
  const titleSlot = theme.typography.titleSmall;
  // The heading is 500 heavier than its theme slot: 400 would become 900. `Number` is needed
  // because a weight held as the string "400" would otherwise be joined to 500 as text.
  const titleStyle: CSSProperties = {
    ...titleSlot,
    fontWeight: Number(titleSlot.fontWeight) + 500,
    color: ink,
  };
  const nameSlot = theme.typography.headlineMedium;
  // Shared by the pending, failed and empty states. It takes the space left between heading and
  // form, so the form stays at the bottom in each of them.
  const centred = { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

  let list;
  if (reviews.status === 'pending') {
    list = (
      <Box sx={centred}>
        <LoadingRing size={40} color={theme.palette.text.secondary} />
      </Box>
    );
  } else if (reviews.status === 'failed') {
    list = (
      <Box sx={{ ...centred, px: 2, textAlign: 'center' }} role="alert">
        <span
          style={{ color: ink, direction: 'ltr', unicodeBidi: 'plaintext' }}
        >{`Error: ${reviews.error}`}</span>
      </Box>
    );
  } else if (reviews.list.length === 0) {
    list = (
      <Box sx={centred}>
        <span style={scaledSlot(theme, 'titleMedium')}>هیچ نظری وجود ندارد</span>
      </Box>
    );
  } else {
    // The list scrolls inside its own box. Without `minHeight: 0` a flex child does not shrink
    // below its content, and a long list would push the form off the screen.
    list = (
      <Box
        component="ul"
        aria-label="نظرات کاربران"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: '4px 12px' }}
      >
        {reviews.list.map(reviewFields).map((review, index) => (
          <Box
            component="li"
            key={index}
            sx={{
              listStyle: 'none',
              my: '6px',
              p: '10px 12px',
              borderRadius: '12px',
              border: `1px solid ${tokens.reviewCardBorder}`,
              bgcolor: tokens.card,
              boxShadow: tokens.reviewCardShadow,
              // Logical values: the right-to-left style pass flips 'right' to 'left'.
              textAlign: 'start',
            }}
          >
            <div style={{ ...nameSlot, fontWeight: Number(nameSlot.fontWeight) + 300 }}>
              {review.FullName ?? ''}
            </div>
            <div
              style={{
                ...theme.typography.headlineSmall,
                marginTop: 4,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {review.RevText ?? ''}
            </div>
          </Box>
        ))}
      </Box>
    );
  }

  const sendSlot = theme.typography.titleLarge;
  // Used for the normal and the disabled style alike. MUI's own disabled rule would otherwise win
  // over the plain `color` and show its default grey.
  const sendColour = isButtonDisabled ? tokens.disabledAction : tokens.textStrong;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box sx={{ px: '16px', pt: '4px', textAlign: 'start' }}>
        <h1 style={{ ...titleStyle, margin: 0 }}>نظرات</h1>
      </Box>
      {list}
      <Box component="form" onSubmit={(event) => event.preventDefault()} sx={{ p: '12px 16px 20px' }}>
        <TextField
          value={comment}
          onChange={(event) => validateComment(event.target.value)}
          label="لطفا نظر خود را بنویسید"
          multiline
          maxRows={5}
          fullWidth
          helperText={`${comment.length}/${maxReviewLength}`}
          slotProps={{
            htmlInput: { maxLength: maxReviewLength, style: { fontWeight: 400 } },
            inputLabel: { shrink: true },
            formHelperText: { sx: { textAlign: 'end', mx: 0 } },
          }}
          sx={{
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ink },
            '& .MuiInputLabel-root.Mui-focused': { color: ink },
          }}
        />
        <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center', minHeight: 44 }}>
          {isSending ? (
            <LoadingRing size={36} color={theme.palette.text.secondary} label="در حال ارسال" />
          ) : (
            <Button
              type="submit"
              variant="outlined"
              disabled={isButtonDisabled}
              onClick={() => void addComment()}
              sx={{
                ...sendSlot,
                fontSize: Number(sendSlot.fontSize) + 1,
                color: sendColour,
                borderColor: tokens.fieldBorder,
                minWidth: 140,
                borderRadius: '12px',
                '&.Mui-disabled': {
                  color: sendColour,
                  borderColor: tokens.fieldBorderFaint,
                },
              }}
            >
              ارسال
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export default Review;
