/*
 * Draws what TabShell holds and passes taps and the system back action to it. Every tab has its
 * own layer, and a stack stays mounted once its tab has been opened; switching only changes which
 * layer is visible and active. The shell lives outside React state, so the page follows it through
 * its snapshot. Whether the bar is visible also decides how far the content reaches down and how
 * high snack bars sit.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { scaledSlot } from '../general/theme';
import { platform } from '../platform/platform';
import { hiddenLayer, Navigator } from '../ui/Navigator';
import { assetUrl } from '../ui/assetUrl';
import { liftSnackBars } from '../ui/snackBarLift';
import { TabShell, tabCount } from './tabShell';

/**
 * Time the content takes to grow or shrink at its lower edge; the bar itself appears and
 * disappears at once.
 */
const barInsetMs = 300;
// The drawn part of the bottom bar.
const barHeight = 'calc(60px + env(safe-area-inset-bottom))';

/**
 * A position here is the tab index given to TabShell.onTap, so the order must match the roots and
 * names in tabShell.tsx. The stem picks the image files: "home" in dark mode gives home-dark.png
 * and, for the current tab, home-dark-active.png.
 */
const tabItems = [
  { stem: 'home', label: 'خانه' },
  { stem: 'book', label: 'فهرستبها' },
  { stem: 'analyze', label: 'آنالیزبها' },
  { stem: 'metre', label: 'متره' },
] as const;

/** The main screen after sign-in: four tabs, each with its own stack, and the bottom bar. */
export function NavigatePage() {
  // The initializer runs once per mounted page; a shell made on each render would lose the stacks
  // and the tab history.
  const [shell] = useState(() => new TabShell());
  // Both methods are arrow fields, so they can be passed without binding. The snapshot object must
  // stay the same between updates, or this hook would keep rendering.
  const { tabs, isNavBarVisible, navigatorKeys } = useSyncExternalStore(shell.subscribe, shell.getSnapshot);

  useEffect(() => {
    liftSnackBars(isNavBarVisible ? barHeight : null);
    // Also runs when the page goes away, so later screens without the bar get no lift.
    return () => liftSnackBars(null);
  }, [isNavBarVisible]);

  useEffect(
    () =>
      platform().app.onBack(() => {
        // handleBack returns false only when the current tab is at its root and no earlier tab is
        // left to return to.
        if (!shell.handleBack()) void platform().app.exit();
      }),
    [shell],
  );

  return (
    <Box
      data-testid="navigate-page"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        pt: 'env(safe-area-inset-top)',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: 0,
          right: 0,
          bottom: isNavBarVisible ? 'calc(65px + env(safe-area-inset-bottom))' : 0,
          transition: `bottom ${barInsetMs}ms ease-in-out`,
        }}
      >
        {Array.from({ length: tabCount }, (_, index) => {
          // Null for a tab not shown yet; its layer stays empty, so the screen is not loaded
          // before the first visit.
          const controller = navigatorKeys[index];
          const current = index === tabs.currentIndex;
          // Hidden tabs stay mounted to keep their screens' state. `inert` keeps focus and taps
          // out of them, and aria-hidden hides them from screen readers.
          return (
            <Box
              key={index}
              data-tab={index}
              aria-hidden={current ? undefined : true}
              inert={!current}
              sx={{ position: 'absolute', inset: 0, ...(current ? null : hiddenLayer) }}
            >
              {controller && <Navigator controller={controller} active={current} />}
            </Box>
          );
        })}
      </Box>
      {isNavBarVisible && (
        <BottomNavigation currentIndex={tabs.currentIndex} onTap={(index) => shell.onTap(index)} />
      )}
    </Box>
  );
}
NavigatePage.displayName = 'NavigatePage';

/** The bottom bar: four items in tab order. */
function BottomNavigation({ onTap, currentIndex }: { onTap: (index: number) => void; currentIndex: number }) {
  const theme = useTheme();
  const mode = theme.palette.mode === 'dark' ? 'dark' : 'light';
  // The nav box is 85px high but the drawn bar only 60px. Turning pointer events off on the outer
  // box lets taps in the upper 25px reach the content beneath; the inner box turns them on again.
  return (
    <Box
      component="nav"
      aria-label="نوار پایین"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 'calc(85px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: barHeight,
          pb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          justifyContent: 'space-evenly',
          bgcolor: theme.palette.tokens.tabBar,
          boxShadow: '0 0 20px rgba(0, 0, 0, 0.15)',
          pointerEvents: 'auto',
        }}
      >
        {tabItems.map((item, index) => (
          <BottomNavigationItem
            key={item.stem}
            icon={`assets/icons/${item.stem}-${mode}.png`}
            activeIcon={`assets/icons/${item.stem}-${mode}-active.png`}
            label={item.label}
            isActive={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface BottomNavigationItemProps {
  /**
   * A path for assetUrl, not a finished URL; the same holds for activeIcon.
   */
  icon: string;
  activeIcon: string;
  label: string;
  isActive: boolean;
  onTap: () => void;
}

export function BottomNavigationItem({
  icon,
  activeIcon,
  label,
  isActive,
  onTap,
}: BottomNavigationItemProps) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  // Label scale: 1.25 current and 1.15 otherwise in dark mode, 1.15 and 1.02 in light mode.
  const factor = isDark ? (isActive ? 1.25 : 1.15) : isActive ? 1.15 : 1.02;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={isActive ? 'page' : undefined}
      sx={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <Box
        component="img"
        src={assetUrl(isActive ? activeIcon : icon)}
        alt=""
        sx={{ width: 30, height: 30 }}
      />
      <Box
        component="span"
        sx={{
          ...scaledSlot(theme, 'bodySmall', factor),
          color: isActive ? theme.palette.tokens.tabLabelCurrent : theme.palette.tokens.tabLabel,
          mt: '4px',
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export default NavigatePage;
