/*
 * Shows the settings form and applies each choice to the shared holders. A control calls one of
 * the `choose` functions, which writes to a holder; the screen reads the same holders through
 * `useHolder`, so it redraws with the new value and keeps no copy of its own. Theme and table font
 * size change at once, while a font family first waits briefly for its faces.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { useTheme } from '@mui/material/styles';
import { fontFamilies, preloadFontFamily } from '../general/fonts';
import { FontProvider, TableFontSizeProvider, ThemeProvider } from '../general/holders';
import { readHolder, useHolder } from '../general/registry';
import { scaledSlot } from '../general/theme';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { OfflineStorageSettings } from '../offline/OfflineStorageSettings';

// A font that is slow to arrive must not hold the change back for long; it swaps in when loaded.
const fontWaitMs = 250;

/** Switches the app's font family once its faces are loaded, or after a short wait at most. */
export async function applyFontFamily(name: string): Promise<void> {
  // Whichever finishes first lets the change go on, so a load that never settles costs 250 ms. The
  // race does not cancel the load; it continues in the background.
  await Promise.race([preloadFontFamily(name), new Promise((resolve) => setTimeout(resolve, fontWaitMs))]);
  // Reached only after the wait, so until then the holder, and with it the drop-down, still shows
  // the previous family.
  readHolder(FontProvider).setFontFamily(name);
}

/** Applies a table font size kept on the slider's 0.2 steps. */
export function chooseFontSize(value: number): void {
  // Five steps of 0.2 make one unit, so rounding value * 5 to a whole number picks the nearest
  // step: 13.13 gives 65.65, then 66, then 13.2. Dividing by 5 avoids the tails that multiplying
  // by 0.2 can leave, as in 3 * 0.2 = 0.6000000000000001. The limits 10 and 15 come from the
  // slider and are not enforced here.
  readHolder(TableFontSizeProvider).setFontSize(Math.round(value * 5) / 5);
}

/**
 * Button 0 is dark and 1 is light, the same numbers as in the toggle group below. The holder is
 * told which mode is wanted, so pressing the button already chosen keeps the mode and stores it
 * again.
 */
export function chooseTheme(button: 0 | 1): void {
  readHolder(ThemeProvider).toggleTheme(button === 0);
}

/**
 * Null, undefined and the empty string are ignored, leaving both the holder and the stored family
 * untouched. The function returns before the family is applied, so a caller cannot rely on the new
 * font right after the call.
 */
export function chooseFontFamily(name: string | null | undefined): void {
  if (!name) return;
  void applyFontFamily(name);
}

/** Font family, table font size and theme; each change applies at once and the holder stores it. */
export function SettingScreen() {
  const theme = useTheme();
  // Each selector picks a single value, and that value drives its control directly: a choice
  // becomes visible only once the holder has taken it.
  const fontFamily = useHolder(FontProvider, (holder) => holder.fontFamily);
  const fontSize = useHolder(TableFontSizeProvider, (holder) => holder.fontSize);
  const themeMode = useHolder(ThemeProvider, (holder) => holder.themeMode);
  // Anything other than 'dark' counts as light, which makes exactly one of the two theme buttons
  // appear chosen.
  const isDark = themeMode === 'dark';
  const tokens = theme.palette.tokens;
  // Shared by the three labelled rows, so they stay the same size; the legend uses the same slot
  // scaled by 1.1 instead.
  const label = scaledSlot(theme, 'titleMedium', 0.8);

  // The menu keeps its height while the box below it takes the remaining space and scrolls.
  // `minWidth: 0` on the fieldset matters because browsers otherwise keep a fieldset at least as
  // wide as its content. The slider reports every movement, so table sizes are applied during the
  // drag, and its bubble shows whole numbers only: 12.4 reads as 12.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={35} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: 3 }}>
        <Box
          component="fieldset"
          sx={{
            mt: '10px',
            mx: 0,
            borderRadius: '10px',
            border: `1px solid ${tokens.settingsFrame}`,
            px: 0,
            pt: '10px',
            pb: 3,
            minWidth: 0,
          }}
        >
          <Box component="legend" sx={{ ...scaledSlot(theme, 'titleMedium', 1.1), px: 1, mr: 1 }}>
            تنظیمات
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', pr: '8px', pl: 1 }}>
            <SettingRow label="فونت" labelStyle={label} space={18}>
              <Select
                variant="standard"
                value={fontFamily}
                onChange={(event) => chooseFontFamily(event.target.value)}
                SelectDisplayProps={{ 'aria-label': 'فونت' }}
                sx={{
                  minWidth: 130,
                  ...theme.typography.headlineSmall,
                  '&:before, &:hover:not(.Mui-disabled):before': {
                    borderBottom: `2px solid ${tokens.settingsAccent}`,
                  },
                  '&:after': { borderBottom: `2px solid ${tokens.settingsAccent}` },
                }}
              >
                {/* A stored family that is not offered still shows as chosen. */}
                {[...fontFamilies, ...(fontFamilies.includes(fontFamily as never) ? [] : [fontFamily])].map(
                  (name) => (
                    <MenuItem key={name} value={name} sx={theme.typography.headlineSmall}>
                      {name}
                    </MenuItem>
                  ),
                )}
              </Select>
            </SettingRow>
            <SettingRow label="سایز فونت جداول" labelStyle={label} space={18}>
              <Slider
                aria-label="سایز فونت جداول"
                min={10}
                max={15}
                step={0.2}
                value={fontSize}
                onChange={(_event, value) => chooseFontSize(value as number)}
                valueLabelDisplay="auto"
                valueLabelFormat={(value) => String(Math.round(value))}
                sx={{
                  width: 140,
                  color: tokens.settingsAccent,
                  '& .MuiSlider-rail': { bgcolor: tokens.sliderRail, opacity: 1 },
                  '& .MuiSlider-mark': { display: 'none' },
                }}
              />
            </SettingRow>
            <SettingRow label="تم" labelStyle={label} space={30}>
              <ToggleButtonGroup exclusive value={isDark ? 0 : 1} aria-label="تم" sx={{ gap: 1 }}>
                {(
                  [
                    { index: 0, text: 'تیره', icon: <DarkModeOutlinedIcon sx={{ fontSize: 18 }} /> },
                    { index: 1, text: 'روشن', icon: <LightModeOutlinedIcon sx={{ fontSize: 18 }} /> },
                  ] as const
                ).map(({ index, text, icon }) => {
                  // In dark mode the chosen index is 0, so the dark button gets the selected text
                  // colour and the light one the plain colour. The same value is repeated in the
                  // selected rule below, since MUI's own selected style would otherwise set the
                  // text colour. Presses are handled on each button, not by the group, so pressing
                  // the chosen one still calls `chooseTheme`.
                  const colour = index === (isDark ? 0 : 1) ? tokens.toggleTextSelected : tokens.toggleText;
                  return (
                    <ToggleButton
                      key={index}
                      value={index}
                      onClick={() => chooseTheme(index)}
                      sx={{
                        ...theme.typography.headlineSmall,
                        color: colour,
                        gap: 0.75,
                        px: 1.75,
                        py: 0.5,
                        borderRadius: '30px',
                        // Two separate pills rather than the group's joined outline.
                        '&.MuiToggleButtonGroup-grouped, &.MuiToggleButtonGroup-grouped:not(:first-of-type)':
                          {
                            borderRadius: '30px',
                            margin: 0,
                            border: `1px solid ${tokens.toggleBorder}`,
                          },
                        '&.Mui-selected, &.Mui-selected:hover, &.MuiToggleButtonGroup-grouped.Mui-selected': {
                          color: colour,
                          border: `1px solid ${tokens.settingsAccent}`,
                          bgcolor: tokens.toggleSelected,
                        },
                      }}
                    >
                      {text}
                      {icon}
                    </ToggleButton>
                  );
                })}
              </ToggleButtonGroup>
            </SettingRow>
            <OfflineStorageSettings />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Lays out one setting as a label followed by its control. When the width is too small the control
 * wraps below the label, where the row gap separates them.
 */
function SettingRow({
  label,
  labelStyle,
  space,
  children,
}: {
  label: string;
  labelStyle: object;
  /**
   * Pixels between label and control while they share a line; the number gets its unit in the
   * style, so pass it bare, such as 18.
   */
  space: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: `${space}px`, rowGap: 1 }}>
      <Box component="span" sx={labelStyle}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

export default SettingScreen;
