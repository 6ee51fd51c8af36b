import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import { readHolder } from '../general/registry';
import {
  easeInOut,
  MenuAnimationController,
  MenuState,
  type MenuAnimation,
  type MenuContext,
} from '../general/menuState';
import { textSlots } from '../general/theme';
import { platform } from '../platform/platform';
import { useOptionalNavigator, type NavigatorController } from '../ui/Navigator';
import { ScreenFallback } from '../ui/LoadingRing';
import { assetUrl } from '../ui/assetUrl';

const About = lazy(() => import('../info/About'));
const SettingScreen = lazy(() => import('../shell/SettingScreen'));
const EnteghadPishnahad = lazy(() => import('../feedback/EnteghadPishnahad'));

export interface HamburgerMenuProps {
  /** Height of the bar: 45 on most screens, 35 on the settings screen. */
  height?: number;
}

/** The top bar of every screen after sign-in: one button that opens the app menu. */
export function HamburgerMenu({ height = 45 }: HamburgerMenuProps) {
  const theme = useTheme();
  const navigator = useOptionalNavigator();
  const [controller] = useState(() => new MenuAnimationController(300));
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
        sx={{ color: isDark ? '#E2E2E2' : '#495057', p: `${Math.max(0, Math.min(8, (height - 28) / 2))}px` }}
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
    createOverlayEntry: (animation) => _createOverlayEntry(context, navigator, menuState, animation, isDark),
  };
  return context;
}

function pushLazy(navigator: NavigatorController, screen: ReactNode, name: string) {
  void navigator.push(<Suspense fallback={<ScreenFallback />}>{screen}</Suspense>, name);
}

interface MenuItem {
  text: string;
  darkIcon: string;
  lightIcon: string;
  action: () => void;
}

function _buildMenuItems(
  context: MenuContext,
  navigator: NavigatorController,
  menuState: MenuState,
): MenuItem[] {
  const closeAfter = () => {
    if (menuState.isMenuOpen) menuState.toggleMenu(context);
  };
  const open = (screen: ReactNode, name: string) => () => {
    pushLazy(navigator, screen, name);
    closeAfter();
  };
  return [
    {
      text: 'درباره ما',
      darkIcon: 'assets/icons/tormis-white.png',
      lightIcon: 'assets/icons/Tormis-black.png',
      action: open(<About />, 'About'),
    },
    {
      text: 'تنظیمات',
      darkIcon: 'assets/icons/setting-white.png',
      lightIcon: 'assets/icons/setting-black.png',
      action: open(<SettingScreen />, 'SettingScreen'),
    },
    {
      text: 'پیشنهادات...',
      darkIcon: 'assets/icons/pishnahad-white.png',
      lightIcon: 'assets/icons/pishnahad-black.png',
      action: open(<EnteghadPishnahad />, 'EnteghadPishnahad'),
    },
    {
      text: 'خروج',
      darkIcon: 'assets/icons/exit-icon-white.png',
      lightIcon: 'assets/icons/exit-icon-black.png',
      action: () => {
        void (async () => {
          await menuState.tokenService.deleteToken();
          await platform().app.exit();
          closeAfter();
        })();
      },
    },
  ];
}

function _createOverlayEntry(
  context: MenuContext,
  navigator: NavigatorController,
  menuState: MenuState,
  animation: MenuAnimation,
  isDark: boolean,
): ReactNode {
  return (
    <MenuLayer
      animation={animation}
      isDark={isDark}
      items={_buildMenuItems(context, navigator, menuState)}
      onOutsideTap={() => {
        if (menuState.isMenuOpen) menuState.toggleMenu(context);
      }}
    />
  );
}

function useAnimationValue(animation: MenuAnimation): number {
  return useSyncExternalStore(animation.subscribe, () => animation.value);
}

function MenuLayer({
  animation,
  isDark,
  items,
  onOutsideTap,
}: {
  animation: MenuAnimation;
  isDark: boolean;
  items: MenuItem[];
  onOutsideTap: () => void;
}) {
  const value = useAnimationValue(animation);
  const slide = (easeInOut(value) - 1) * 100;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box data-testid="menu-outside" onClick={onOutsideTap} sx={{ position: 'absolute', inset: 0 }} />
      <Box
        role="menu"
        aria-label="منو"
        style={{ position: 'absolute', left: 13, top: 40, transform: `translateY(${slide}%)` }}
        sx={{
          width: 155,
          bgcolor: isDark ? '#464646' : '#FFFFFF',
          border: '0.5px solid rgba(0, 0, 0, 0.26)',
          borderRadius: '15px',
          boxShadow: '0 1px 10px 1px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
          py: 0.5,
        }}
      >
        {items.map((item, index) => (
          <Box key={item.text}>
            <CustomListTile
              text={item.text}
              icon={assetUrl(isDark ? item.darkIcon : item.lightIcon)}
              onTap={item.action}
              isDark={isDark}
            />
            {index < items.length - 1 && (
              <Box sx={{ height: '1px', bgcolor: isDark ? '#FFFFFF' : 'rgba(34, 34, 34, 0.3)' }} />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function CustomListTile({
  text,
  icon,
  onTap,
  isDark,
}: {
  text: string;
  icon: string;
  onTap: () => void;
  isDark: boolean;
}) {
  return (
    <ButtonBase
      role="menuitem"
      onClick={onTap}
      sx={{
        display: 'flex',
        gap: '8px',
        width: 'calc(100% - 16px)',
        height: 44,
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
          color: isDark ? '#FFFFFF' : '#000000',
          flex: 1,
          textAlign: 'right',
        })}
      >
        {text}
      </Box>
    </ButtonBase>
  );
}

export default HamburgerMenu;
