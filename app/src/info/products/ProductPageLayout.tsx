// The layout every product presentation page shares, and the pieces its body is made of.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { buildSettings } from '../../general/buildSettings';
import type { TextSlot } from '../../general/theme';
import { HamburgerMenu } from '../../navigation/HamburgerMenu';
import { platform } from '../../platform/platform';
import { themedAssetUrl } from '../../ui/assetUrl';

/**
 * A function, so the setting is read when the button is pressed and not when the module loads. The
 * slash is added here, so the setting should not end in one.
 */
export const purchasePageAddress = () => `${buildSettings.companySiteAddress}/Kharid.aspx#`;
/**
 * Built like the purchase address, but from the video server's setting.
 */
export const teaserVideoAddress = () => `${buildSettings.teaserVideoServer}/assets/BostraTeaser.mp4`;

/**
 * What a product page hands to the shared layout; the two optional values have their defaults in
 * the component.
 */
export interface ProductPageLayoutProps {
  readonly title: string;
  /** How many weight steps bolder than the title-medium style the title is. */
  readonly titleWeightSteps?: number;
  /** Only one product has a teaser video. */
  readonly teaser?: boolean;
  /**
   * Drawn inside the bordered panel, whose text colour the body pieces below inherit.
   */
  readonly children: ReactNode;
}

/**
 * Frames a product page: the menu keeps its place at the top while the title, the panel and the
 * buttons scroll together beneath it. The zero minimum height on the scrolling part is what lets
 * it become smaller than its content; without it the page would outgrow the screen instead of
 * scrolling.
 */
export function ProductPageLayout({
  title,
  titleWeightSteps = 7,
  teaser = false,
  children,
}: ProductPageLayoutProps) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const tokens = theme.palette.tokens;
  const titleSlot = theme.typography.titleMedium;
  const label = { ...theme.typography.headlineMedium, color: theme.palette.tokens.onButton };
  const buttonColour = tokens.productButton;
  // Only the width differs between the two buttons. The hover colour repeats the normal one so
  // that pointing at a button does not change it.
  const button = (width: number) => ({
    width,
    height: 40,
    borderRadius: '10px',
    bgcolor: buttonColour,
    '&:hover': { bgcolor: buttonColour },
  });

  // The title's weight is the style's weight plus 100 per step, capped at 900: a style of 500 with
  // 7 steps gives 1200 and so 900, while 300 with 5 steps gives 800. Number is needed because a
  // weight stored as text would be joined to the steps instead of added.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '3px 12px 32px' }}>
        <h1
          style={{
            ...titleSlot,
            fontWeight: Math.min(900, Number(titleSlot.fontWeight) + titleWeightSteps * 100),
            margin: 0,
            textAlign: 'right',
          }}
        >
          {title}
        </h1>
        <Box
          sx={{
            mt: '5px',
            p: '16px',
            borderRadius: '10px',
            border: `1px solid ${tokens.textStrong}`,
            bgcolor: tokens.productPanel,
            color: tokens.textStrong,
          }}
        >
          {children}
        </Box>
        <Box
          sx={{ mt: '10px', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '24px' }}
        >
          {teaser && (
            <ButtonBase
              sx={button(120)}
              onClick={() => void platform().urls.launchDefault(teaserVideoAddress())}
            >
              <span style={label}>مشاهده تیزر</span>
            </ButtonBase>
          )}
          <ButtonBase
            sx={button(110)}
            onClick={() => void platform().urls.launchExternal(purchasePageAddress())}
          >
            <span style={label}>خرید</span>
            <img
              src={themedAssetUrl(isDark, {
                dark: 'assets/icons/shoping-dark.png',
                light: 'assets/icons/shoping-light.png',
              })}
              alt=""
              width={23}
              style={{ width: 23, marginInlineStart: 8 }}
            />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Sets margin to 0, so a piece that wants space above must put its marginTop after this spread, as
 * Paragraphs and FlowLine do. Breaking anywhere keeps a long unbroken word from overflowing the
 * panel.
 */
const justified: CSSProperties = { textAlign: 'justify', margin: 0, overflowWrap: 'anywhere' };

/**
 * Reads the theme through a hook, so it must be called unconditionally during render. Replacing
 * the style's colour with inherit lets the panel decide the text colour.
 */
function useSlot(slot: TextSlot): CSSProperties {
  const theme = useTheme();
  return { ...theme.typography[slot], color: 'inherit' };
}

/** The page's one-line summary, in the style the page names. */
export function SummaryLine({ slot, children }: { slot: TextSlot; children: ReactNode }) {
  // The justified settings are spread last and win over the same properties of the slot.
  return <p style={{ ...useSlot(slot), ...justified }}>{children}</p>;
}

export function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ ...useSlot('titleLarge'), margin: 0, textAlign: 'right' }}>{children}</h2>;
}

/** Paragraphs 20 apart. */
export function Paragraphs({ items, first = 20 }: { items: readonly ReactNode[]; first?: number }) {
  // The style is worked out once for all paragraphs, and the space above is added to each. With
  // first set to 8, three paragraphs get 8, 20 and 20 pixels above them.
  const style = { ...useSlot('headlineMedium'), ...justified, lineHeight: 1.9 };
  return (
    <>
      {items.map((text, index) => (
        <p key={index} data-paragraph="" style={{ ...style, marginTop: index === 0 ? first : 20 }}>
          {text}
        </p>
      ))}
    </>
  );
}

/** The stages of the product's work chained with arrows, on one line that wraps if it must. */
export function FlowLine({ stages }: { stages: readonly string[] }) {
  // Each stage refuses to wrap inside itself, so the line can break only around the arrows. Three
  // stages get two arrows, which are hidden from screen readers.
  const style = { ...useSlot('headlineMedium'), ...justified, marginTop: 20, lineHeight: 2 };
  return (
    <p data-flow-line="" style={style}>
      {stages.map((stage, index) => (
        <Fragment key={index}>
          {index > 0 && <span aria-hidden="true"> ← </span>}
          <span style={{ whiteSpace: 'nowrap' }}>{stage}</span>
        </Fragment>
      ))}
    </p>
  );
}

function FeatureRow({ text }: { text: string }) {
  const theme = useTheme();
  const dot = theme.palette.tokens.textStrong;
  // The const assertion keeps textAlign a literal type; as a plain string it would not fit the
  // style property.
  const style = { ...useSlot('headlineMedium'), textAlign: 'right' as const, flex: 1, lineHeight: 1.7 };
  // The gap is a physical left margin, so it separates dot and text when the row runs right to
  // left and the dot is on the right. The dot has no text, so baseline alignment sets its lower
  // edge on the text's baseline, and the shift raises it by one pixel. It must not shrink, or long
  // text would flatten it.
  return (
    <div data-feature-line="" style={{ display: 'flex', alignItems: 'baseline', padding: '4px 0' }}>
      <span
        aria-hidden="true"
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: dot,
          flexShrink: 0,
          marginLeft: 10,
          transform: 'translateY(-1px)',
        }}
      />
      <span style={style}>{text}</span>
    </div>
  );
}

/** A column of feature lines, each a filled dot and its text. */
export function generateRows(lines: readonly string[]): ReactNode {
  // Called as a plain function, not used as a component, so it must stay free of hooks; those live
  // in FeatureRow. The roles give the divs list meaning for screen readers, and position keys
  // allow repeated lines.
  return (
    <div role="list">
      {lines.map((line, index) => (
        <div role="listitem" key={index}>
          <FeatureRow text={line} />
        </div>
      ))}
    </div>
  );
}

/** Space between the parts of a body. */
export function Gap({ size }: { size: number }) {
  return <div style={{ height: size }} />;
}
