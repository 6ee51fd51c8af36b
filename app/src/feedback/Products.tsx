/*
 * Draws the card of one story, with links to its product page and its reviews, and a thumbs-up the
 * user can set and take back. The thumb has no state of its own but follows LikeProvider, which is
 * asked to fetch the like ids when the card mounts. A tap calls the like service, and a successful
 * answer changes the holder, which renders the card again. The two links need a navigator and
 * close the menu once their screen has been pushed.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { useTheme } from '@mui/material/styles';
import { LikeProvider } from '../general/likeProvider';
import { MenuState } from '../general/menuState';
import { readHolder, useHolder } from '../general/registry';
import { scaledSlot } from '../general/theme';
import type { StoryData } from '../home/catalogue';
import { LikeIdData } from '../model/likes';
import type { ServiceRes } from '../services/envelope';
import { cudMahLike, deleteLike } from '../services/likeService';
import { assetUrl } from '../ui/assetUrl';
import { useOptionalNavigator } from '../ui/Navigator';
import { showSnackBar } from '../ui/snackBar';
import { pushProductPage, pushReview } from './productScreens';
import { hitAreaClass } from '../ui/touchTarget';

/**
 * Shown when the service answers but reports no success; `errorText` is for a call that throws.
 */
export const retryText = 'لطفا مجددا تلاش کنید.';
export const errorText = 'خطایی رخ داده است.';

/** The selected story's product: picture, name, summary, its page and reviews, and the thumbs-up. */
export function Products({ story }: { story: StoryData }) {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  const navigator = useOptionalNavigator();
  // Rebuilt on every change of the like list; `liked` always follows it.
  const liked = useHolder(LikeProvider, (likes) => likes.isLiked(story.id));
  // A ref, not state: it changes at once, so a second tap before the next render already sees it,
  // and changing it renders nothing.
  const busy = useRef(false);

  useEffect(() => {
    void readHolder(LikeProvider).fetchLikeIds();
  }, []);

  // Server first: the holder changes only once the service has confirmed.
  async function confirmThen(call: (id: number) => Promise<ServiceRes>, id: number, apply: () => void) {
    let envelope: ServiceRes;
    try {
      envelope = await call(id);
    } catch {
      showSnackBar(errorText);
      return;
    }
    if (envelope.isSuccess) apply();
    else showSnackBar(retryText);
  }

  // Wraps the id in a LikeIdData for the holder, while the service takes the bare number.
  function addLikeId(id: number, holder: LikeProvider) {
    return confirmThen(cudMahLike, id, () => holder.addLikeId(new LikeIdData(id)));
  }

  function deleteLikeId(id: number, holder: LikeProvider) {
    return confirmThen(deleteLike, id, () => holder.removeLikeId(id));
  }

  async function toggleLike() {
    // A second tap while the service has not answered would send the same change twice.
    if (busy.current) return;
    busy.current = true;
    // Read once for this tap, outside the render subscription, and handed on so that the change is
    // applied to the same holder.
    const holder = readHolder(LikeProvider);
    try {
      // `liked` is the value from the render the tap was made on, so the tap does the opposite of
      // what the thumb showed.
      if (liked) await deleteLikeId(story.id, holder);
      else await addLikeId(story.id, holder);
    } finally {
      // In `finally`, so that the thumb takes taps again after a failure too.
      busy.current = false;
    }
  }

  // Without a navigator the tap does nothing, and the menu stays open. This check is also what the
  // `navigator!` in the handlers below relies on: `open` runs only after it has passed.
  function openThen(open: () => void) {
    if (!navigator) return;
    open();
    readHolder(MenuState).closeMenu();
  }

  const linkColour = tokens.link;
  const small = theme.typography.bodySmall;
  // The look of a link on a real button element. Each step adds 100 to the weight of the small
  // body text: from 400, one step gives 500 and two give 600. The size is 1.1 times the theme's,
  // so the theme's value has to be a plain number or a numeric string; "14px" would turn into NaN.
  const linkStyle = (weightSteps: number): CSSProperties => ({
    ...small,
    fontSize: Number(small.fontSize) * 1.1,
    fontWeight: Number(small.fontWeight) + weightSteps * 100,
    color: linkColour,
    background: 'none',
    border: 0,
    padding: 0,
    cursor: 'pointer',
    display: 'inline',
  });

  return (
    <Box
      data-product={story.id}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '14px',
        border: `1px solid ${tokens.productCardBorder}`,
        bgcolor: tokens.card,
        boxShadow: tokens.productCardShadow,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', minHeight: 0 }}>
        <img
          src={assetUrl(`assets/imgs/${story.image}`)}
          alt=""
          width={50}
          height={50}
          style={{ width: 50, height: 50, borderRadius: 10, flexShrink: 0, objectFit: 'cover' }}
        />
        <p style={{ margin: 0, textAlign: 'right', lineHeight: 1.55, minWidth: 0 }}>
          <span style={scaledSlot(theme, 'bodyLarge', 1.5)}>{story.name} </span>
          <br />
          <span style={scaledSlot(theme, 'titleLarge')}>{story.description} </span>
          <button
            type="button"
            className={hitAreaClass}
            style={linkStyle(1)}
            onClick={() => openThen(() => pushProductPage(navigator!, story.page))}
          >
            بیشتر...
          </button>
        </p>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px' }}>
        <button
          type="button"
          className={hitAreaClass}
          style={linkStyle(2)}
          onClick={() => openThen(() => pushReview(navigator!, story.id))}
        >
          نظرات
        </button>
        <IconButton
          aria-label={liked ? 'پسندیده‌اید؛ برداشتن پسند' : 'پسندیدن'}
          aria-pressed={liked}
          onClick={() => void toggleLike()}
          size="small"
          sx={{ color: tokens.brandText }}
        >
          {liked ? <ThumbUpIcon sx={{ fontSize: 20 }} /> : <ThumbUpOutlinedIcon sx={{ fontSize: 20 }} />}
        </IconButton>
      </Box>
    </Box>
  );
}
