import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import { readHolder } from '../general/registry';
import { MenuState, type MenuContext } from '../general/menuState';
import { MenuSlideAnimation } from '../general/menuSlide';
import { useOptionalNavigator, type NavigatorController } from '../ui/Navigator';
import { createMenuLayer } from './AppMenu';

export interface HamburgerMenuProps {
  /** Height of the bar: 45 on most screens, 35 on the settings screen. */
  height?: number;
}

/** The top bar of every screen after sign-in: one button that opens the app menu (./AppMenu). */
export function HamburgerMenu({ height = 45 }: HamburgerMenuProps) {
  const theme = useTheme();
  const navigator = useOptionalNavigator();
  const [controller] = useState(() => new MenuSlideAnimation(300));
  const [menuState] = useState(() => readHolder(MenuState));
  const onScreen = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    // The newest bar's controller drives the menu; it stays registered after this bar goes away.
    menuState.animationController = controller;
    return () => {
      onScreen.current = false;
    };
  }, [controller, menuState]);

  const isDark = theme.palette.mode === 'dark';

  const tokens = theme.palette.tokens;

  function onPressed() {
    if (!onScreen.current || !navigator) return;
    menuState.toggleMenu(menuContext(navigator, menuState, isDark));
  }

  return (
    <Box component="header" sx={{ position: 'relative', width: '100%', height, flexShrink: 0 }}>
      <IconButton
        aria-label="منو"
        aria-haspopup="menu"
        onClick={onPressed}
        size="small"
        // Physical left, as in every layout of the app; kept out of the right-to-left flip.
        style={{ position: 'absolute', top: 2, left: 2 }}
        sx={{ color: tokens.menuIcon, p: `${Math.max(0, Math.min(8, (height - 28) / 2))}px` }}
      >
        <MenuIcon />
      </IconButton>
    </Box>
  );
}
HamburgerMenu.displayName = 'HamburgerMenu';

function menuContext(navigator: NavigatorController, menuState: MenuState, isDark: boolean): MenuContext {
  const context: MenuContext = {
    navigator,
    createOverlayEntry: (animation) => createMenuLayer(context, navigator, menuState, animation, isDark),
  };
  return context;
}

export default HamburgerMenu;
