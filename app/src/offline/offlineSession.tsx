// Entering the app without network: the tabs work from the copies kept for the remembered user, no
// call is tried, and a proper sign-in follows as soon as the network is back.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { SharedPreferencesUtil } from '../account/rememberedLogin';
import { signIn } from '../services/accountService';
import { setSignedInUser } from '../services/session';
import { rootNavigator } from '../shell/rootNavigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import { offlineSession } from './connection';

const NavigatePage = lazyScreen(() => import('../navigation/NavigatePage'));

export const offlineBannerText = 'حالت آفلاین: بدون اتصال به سرور، از نسخه‌های ذخیره‌شده';

let stopWatching: (() => void) | null = null;

export function enterOffline(loginName: string): void {
  setSignedInUser(loginName);
  offlineSession.set(true);
  stopWatching?.();
  const retry = () => void signInAgain();
  window.addEventListener('online', retry);
  stopWatching = () => window.removeEventListener('online', retry);
  rootNavigator().replaceAll(
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OfflineBanner />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NavigatePage />
      </Box>
    </Box>,
    'NavigatePage',
  );
  if (navigator.onLine) retry();
}

/** Signs in with the remembered login; the session stays offline when that does not succeed. */
export async function signInAgain(): Promise<boolean> {
  const [name, password] = await Promise.all([
    SharedPreferencesUtil.getEmail().catch(() => null),
    SharedPreferencesUtil.getPassword().catch(() => null),
  ]);
  if (!name || !password) return false;
  const result = await signIn(name, password).catch(() => null);
  if (!result?.isSuccess) return false;
  stopWatching?.();
  stopWatching = null;
  offlineSession.set(false);
  return true;
}

function OfflineBanner() {
  useSyncExternalStore(
    (onChange) => offlineSession.addListener(onChange),
    () => offlineSession.version,
  );
  if (!offlineSession.active) return null;
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        bgcolor: (theme) => theme.palette.tokens.offlineBanner,
        color: (theme) => theme.palette.tokens.offlineBannerText,
        fontSize: 12,
        px: 1.5,
        py: 0.75,
        lineHeight: 1.6,
        flexShrink: 0,
      }}
    >
      {offlineBannerText}
    </Box>
  );
}
