/*
 * Turns the registered menu entries into a card of tappable rows, laid over a full-size layer that
 * catches taps beside it. createMenuLayer reads the entries once for each layer it builds, so an
 * entry registered later shows up in the next layer. Each way out, whether a row, a tap outside or
 * Escape, ends in toggleMenu behind a check of isMenuOpen. The slide animation owns the card's
 * position and writes to the element directly, outside React's rendering.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import { MenuState, type MenuAnimation, type MenuContext } from '../general/menuState';
import { cardTransform } from '../general/menuSlide';
import { textSlots } from '../general/theme';
import { themedAssetUrl, type ThemedAsset } from '../ui/assetUrl';
import type { NavigatorController } from '../ui/Navigator';
import { useEscape } from '../ui/useEscape';
import { menuEntries } from './menuEntries';

interface MenuItem {
  /**
   * Also the React key of the row, so two entries with the same text would clash.
   */
  text: string;
  icon: ThemedAsset;
  action: () => void;
}

function buildMenuItems(
  context: MenuContext,
  navigator: NavigatorController,
  menuState: MenuState,
): MenuItem[] {
  // Checks the flag when it runs, not when the row is tapped: the menu may have been closed while
  // an entry's promise was pending, and a toggle would then open it again.
  const closeAfter = () => {
    if (menuState.isMenuOpen) menuState.toggleMenu(context);
  };
  return menuEntries().map((entry) => ({
    text: entry.text,
    icon: entry.icon,
    action: () => {
      const outcome = entry.run(navigator);
      // The same handler serves success and failure, so the menu closes either way and a rejection
      // ends here.
      if (outcome) void outcome.then(closeAfter, closeAfter);
      else closeAfter();
    },
  }));
}

/** The menu layer: a card of the registered entries over a layer that closes the menu when tapped. */
export function createMenuLayer(
  context: MenuContext,
  navigator: NavigatorController,
  menuState: MenuState,
  animation: MenuAnimation,
  isDark: boolean,
) {
  return (
    <MenuLayer
      animation={animation}
      isDark={isDark}
      items={buildMenuItems(context, navigator, menuState)}
      onOutsideTap={() => {
        if (menuState.isMenuOpen) menuState.toggleMenu(context);
      }}
    />
  );
}

function MenuLayer({
  animation,
  isDark,
  items,
  onOutsideTap,
}: {
  animation: MenuAnimation;
  /**
   * Picks the icon variant only; the colours come from the theme in context.
   */
  isDark: boolean;
  items: MenuItem[];
  onOutsideTap: () => void;
}) {
  const tokens = useTheme().palette.tokens;
  // Escape takes the same guarded path as a tap outside.
  useEscape(true, onOutsideTap);
  // The slide moves the card itself; React draws it once, where the slide stands now.
  const [restingTransform] = useState(() => cardTransform(animation.value));
  // Keeps one ref function for as long as the animation is the same. A new function on each render
  // would make React detach and reattach the card every time, possibly in the middle of a slide.
  const attachCard = useCallback((card: HTMLDivElement | null) => animation.attach(card), [animation]);
  // The outside layer is a sibling beneath the card, not its parent, so a click on a row does not
  // bubble into onOutsideTap.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box data-testid="menu-outside" onClick={onOutsideTap} sx={{ position: 'absolute', inset: 0 }} />
      <Box
        role="menu"
        aria-label="منو"
        ref={attachCard}
        style={{ position: 'absolute', left: 13, top: 40, transform: restingTransform }}
        sx={{
          width: 155,
          bgcolor: tokens.panel,
          border: '0.5px solid rgba(0, 0, 0, 0.26)',
          borderRadius: '15px',
          boxShadow: '0 1px 10px 1px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
          py: 0.5,
        }}
      >
        {items.map((item, index) => (
          <Box key={item.text}>
            <MenuRow text={item.text} icon={themedAssetUrl(isDark, item.icon)} onTap={item.action} />
            {index < items.length - 1 && <Box sx={{ height: '1px', bgcolor: tokens.menuDivider }} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The 8px margins on both sides make up for the 16px taken off the width, so a row fills the card
 * exactly.
 */
function MenuRow({ text, icon, onTap }: { text: string; icon: string; onTap: () => void }) {
  return (
    <ButtonBase
      role="menuitem"
      onClick={onTap}
      sx={{
        display: 'flex',
        gap: '8px',
        width: 'calc(100% - 16px)',
        // A label that wraps in the narrow card makes its row taller instead of running over the dividers.
        minHeight: 44,
        py: '6px',
        boxSizing: 'border-box',
        mx: '8px',
        justifyContent: 'flex-start',
      }}
    >
      <Box component="img" src={icon} alt="" sx={{ width: 24, height: 24, flexShrink: 0 }} />
      <Box
        component="span"
        sx={(theme) => ({
          ...theme.typography.headlineSmall,
          fontWeight: textSlots.headlineSmall.weight + 200,
          color: theme.palette.tokens.textStrong,
          flex: 1,
          textAlign: 'right',
          lineHeight: 1.5,
        })}
      >
        {text}
      </Box>
    </ButtonBase>
  );
}
