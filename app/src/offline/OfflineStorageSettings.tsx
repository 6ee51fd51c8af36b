/*
 * Draws the settings row for the offline copies and ties its controls to the saved preferences. On
 * mount, three independent reads fill the usage, the limit and the clear-on-exit flag, and the
 * usage text stays an ellipsis until the first two have arrived. A change to the limit or the
 * checkbox updates the state first and is then saved without being awaited. Clearing waits for the
 * removal before it confirms and measures the usage again.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { showSnackBar } from '../ui/snackBar';
import { clearOfflineData, readClearOnExit, saveClearOnExit } from './offlineStorage';
import { offlineKeeper, readLimitMb, saveLimitMb } from './offlineSetup';

export const storageLabel = 'فضای نسخه‌های آفلاین';
export const clearText = 'پاک کردن نسخه‌های آفلاین';
export const clearedText = 'نسخه‌های آفلاین پاک شد.';
export const clearOnExitText = 'پاک کردن هنگام خروج';
/**
 * In megabytes. The select shows 200 until the saved limit has been read, so that number has to
 * stay among the choices.
 */
const limits = [50, 100, 200, 500, 1000];

/**
 * Built on first use and shared by later calls, so that a formatter isn't made for each menu item
 * on each render.
 */
let numbers: Intl.NumberFormat | undefined;
/**
 * Takes bytes, not megabytes: 1572864 comes out as 1.5 in Persian digits, with at most two
 * decimals.
 */
function megabytes(bytes: number): string {
  numbers ??= new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 });
  return numbers.format(bytes / (1024 * 1024));
}

/** The settings row of the offline copies: how much they use of their bound, the bound, clearing. */
export function OfflineStorageSettings() {
  // Null means not read yet, which is different from 0, a store without copies.
  const [used, setUsed] = useState<number | null>(null);
  const [limit, setLimit] = useState<number | null>(null);
  const [clearOnExit, setClearOnExit] = useState(false);

  async function refresh() {
    const keeper = offlineKeeper();
    // Copies still being written are waited for, otherwise the usage would leave them out.
    await keeper.written();
    // A usage that can't be read is shown as 0, so the row doesn't stay at the ellipsis.
    setUsed(await keeper.store.usage().catch(() => 0));
  }

  useEffect(() => {
    void refresh();
    void readLimitMb().then(setLimit);
    void readClearOnExit().then(setClearOnExit);
  }, []);

  return (
    <Box role="group" aria-label={storageLabel} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Box component="span" sx={{ fontSize: 13 }}>
          {storageLabel}
        </Box>
        <Box component="span" data-testid="offline-usage" sx={{ fontSize: 13 }}>
          {used === null || limit === null
            ? '…'
            : `${megabytes(used)} از ${megabytes(limit * 1024 * 1024)} مگابایت`}
        </Box>
        <Select
          size="small"
          value={limit ?? 200}
          onChange={(event) => {
            // This local number hides the formatting function of the same name inside the handler.
            const megabytes = Number(event.target.value);
            setLimit(megabytes);
            void saveLimitMb(megabytes);
          }}
          inputProps={{ 'aria-label': 'حداکثر فضای آفلاین' }}
          sx={{ minHeight: 44, fontSize: 13 }}
        >
          {limits.map((mb) => (
            <MenuItem key={mb} value={mb}>
              {megabytes(mb * 1024 * 1024)} مگابایت
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          color="inherit"
          size="small"
          sx={{ minHeight: 44 }}
          onClick={() =>
            void clearOfflineData().then(() => {
              showSnackBar(clearedText);
              // The usage in state is only a snapshot, so it has to be read again after clearing.
              void refresh();
            })
          }
        >
          {clearText}
        </Button>
        <FormControlLabel
          control={
            <Checkbox
              checked={clearOnExit}
              onChange={(event) => {
                setClearOnExit(event.target.checked);
                void saveClearOnExit(event.target.checked);
              }}
            />
          }
          label={clearOnExitText}
          sx={{ minHeight: 44, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
        />
      </Box>
    </Box>
  );
}
