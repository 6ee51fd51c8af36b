/*
 * Draws a sideways scrolling row of avatars and turns a tap into three updates: the highlight, the
 * shared story page index and the parent's callback. The highlight is local state that starts at
 * index 0, so the parent cannot move it through props. Each avatar chooses its ring and name style
 * by whether it is selected, and both rings are measured from one size, so the picture keeps its
 * place and diameter when the selection changes.
 */
import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { assetUrl } from '../ui/assetUrl';
import type { StoryData } from './catalogue';
import { StoryPageNotifier } from './storyPageNotifier';

/**
 * Outer diameter in pixels, from which the backdrop (68 - 8 = 60) and the picture (68 - 14 = 54)
 * are derived.
 */
const ringSize = 68;

export interface StoryListProps {
  readonly stories: readonly StoryData[];
  /** Called with the index of a tapped story, after it is highlighted. */
  readonly onStoryTap: (index: number) => void;
}

/** The strip of story avatars; the tapped one is highlighted. */
export function StoryList({ stories, onStoryTap }: StoryListProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);

  function onStoryPageChanged(index: number) {
    // The slide show listens to this value and restarts when it changes; tapping the selected
    // story again writes the same index and leaves the carousel running.
    StoryPageNotifier.storyPageIndex.value = index;
  }

  function handleTap(index: number) {
    // All three calls run inside one click handler, so React batches the state updates made during
    // it.
    setSelectedIndex(index);
    onStoryPageChanged(index);
    onStoryTap(index);
  }

  return (
    <Box sx={{ width: 380, maxWidth: '100%', height: 100, mx: 'auto', flexShrink: 0 }}>
      <Box
        role="list"
        aria-label="محصولات"
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          px: 0.5,
        }}
      >
        {stories.map((story, index) => (
          <Box role="listitem" key={story.id} sx={{ flexShrink: 0 }}>
            <Story story={story} isViewed={index === selectedIndex} onTap={() => handleTap(index)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface StoryProps {
  readonly story: StoryData;
  /** True for the highlighted story. */
  readonly isViewed: boolean;
  readonly onTap: () => void;
}

/** One avatar of the strip and the product's name under it. */
export function Story({ story, isViewed, onTap }: StoryProps) {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  const slot = theme.typography.headlineMedium;
  // Sizes and weights are offsets from the theme slot. With its 14 px at weight 300, the selected
  // name gets 15 px at 900 and the others 14.1 px at 400. Number() relies on the slot holding
  // plain numbers, as a string with a unit such as "14px" would become NaN. The cap keeps a
  // heavier slot from passing 900.
  const nameStyle: CSSProperties = isViewed
    ? {
        ...slot,
        color: theme.palette.tokens.storyName,
        fontSize: Number(slot.fontSize) + 1,
        fontWeight: Math.min(900, Number(slot.fontWeight) + 600),
      }
    : {
        ...slot,
        color: tokens.textStrong,
        fontSize: Number(slot.fontSize) + 0.1,
        fontWeight: Number(slot.fontWeight) + 100,
      };

  // The button covers just the picture, so a tap on the name below does nothing. Its label has to
  // carry the name because the image has an empty alt.
  return (
    <Box
      sx={{
        width: 80,
        height: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: '6px',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={story.name}
        aria-pressed={isViewed}
        centerRipple
        sx={{ width: ringSize, height: ringSize, borderRadius: '50%', flexShrink: 0 }}
      >
        {isViewed
          ? profileImageViewed(story, theme.palette.tokens.storyRing)
          : profileImageNormal(story, theme.palette.tokens.storyRingNew, theme.palette.tokens.storyBackdrop)}
      </ButtonBase>
      <span style={{ ...nameStyle, marginTop: 2, lineHeight: 1.5, whiteSpace: 'nowrap' }}>{story.name}</span>
    </Box>
  );
}

/**
 * The cover fit crops a picture that is not square to fill the circle, where the default would
 * stretch it.
 */
function profileImage(story: StoryData, size: number) {
  return (
    <img
      src={assetUrl(`assets/imgs/${story.profileImage}`)}
      alt=""
      draggable={false}
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Two nested discs make the ring: the 60 px backdrop on the 68 px disc leaves 4 px of ring colour,
 * and the 54 px picture leaves 3 px of backdrop.
 */
function profileImageNormal(story: StoryData, ring: string, backdrop: string) {
  return (
    <span
      style={{
        width: ringSize,
        height: ringSize,
        borderRadius: '50%',
        background: ring,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: ringSize - 8,
          height: ringSize - 8,
          borderRadius: '50%',
          background: backdrop,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {profileImage(story, ringSize - 14)}
      </span>
    </span>
  );
}

/**
 * The dashed ring and the picture are both positioned over the same square. The inset of 7 is half
 * of the 14 taken off the picture's size, so the two must change together to stay centred.
 */
function profileImageViewed(story: StoryData, accent: string) {
  return (
    <span style={{ position: 'relative', width: ringSize, height: ringSize, display: 'block' }}>
      <DashedCircle size={ringSize} color={accent} />
      <span style={{ position: 'absolute', inset: 7, display: 'block' }}>
        {profileImage(story, ringSize - 14)}
      </span>
    </span>
  );
}

/** A circle drawn as dashes along its border: dash 8, gap 3, stroke 2. */
function DashedCircle({
  size,
  color,
  dash = 8,
  gap = 3,
  strokeWidth = 2,
}: {
  /**
   * Outer diameter, stroke included.
   */
  size: number;
  color: string;
  dash?: number;
  gap?: number;
  strokeWidth?: number;
}) {
  // A stroke is centred on its path, so the radius gives up half its width: (68 - 2) / 2 = 33, and
  // the outer edge falls on 34, the border of the view box. A radius of 34 would have the stroke
  // clipped at the sides. The path is about 207 long, room for 18 periods of 11 and one more dash.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-dashed-ring=""
      style={{ position: 'absolute', inset: 0 }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${dash} ${gap}`}
      />
    </svg>
  );
}
