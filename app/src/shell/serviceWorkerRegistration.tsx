import Button from '@mui/material/Button';
import { isNativeShell } from '../platform/platform';
import { showSnackBar } from '../ui/snackBar';

export const newVersionReadyText = 'نسخهٔ تازه‌ای از برنامه آماده است و با اجرای بعدی به کار می‌افتد.';
export const updateNowText = 'به‌روزرسانی';

/**
 * Registers the service worker of a production build in a browser (never inside the Android shell,
 * which carries its files itself). A new version waits for the next start; the snack bar says so and
 * lets the user switch at once.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  // The app's code may start after the page has loaded; the worker waits for that either way.
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => {
        const worker = new Workbox('/sw.js', { scope: '/' });
        worker.addEventListener('waiting', () => {
          worker.addEventListener('controlling', () => window.location.reload());
          showSnackBar(newVersionReadyText, {
            duration: 15000,
            action: (
              <Button color="inherit" size="small" onClick={() => worker.messageSkipWaiting()}>
                {updateNowText}
              </Button>
            ),
          });
        });
        return worker.register();
      })
      .catch(() => {
        // The app works without it, only not offline.
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
