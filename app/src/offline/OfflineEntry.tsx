import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SharedPreferencesUtil } from '../account/rememberedLogin';
import { offlineNoticeText } from './connection';
import { enterOffline } from './offlineSession';

export const continueOfflineText = 'ادامه بدون اینترنت';

function useOnline(): boolean {
  // Online at first: the welcome screen is also drawn ahead of time, where there is no network to ask about.
  const [online, setOnline] = useState(true);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

/** On the welcome screen without network and with a remembered login: enter with what is kept. */
export function OfflineEntry() {
  const online = useOnline();
  const [remembered, setRemembered] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    SharedPreferencesUtil.getEmail().then(
      (email) => alive && setRemembered(email ?? ''),
      () => alive && setRemembered(''),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (online || !remembered) return null;
  return (
    <Box role="region" aria-label={offlineNoticeText} sx={{ mt: 2, textAlign: 'center' }}>
      <Typography variant="headlineSmall" component="p" sx={{ m: 0, mb: 1 }}>
        {offlineNoticeText}
      </Typography>
      <Button
        variant="outlined"
        color="inherit"
        fullWidth
        sx={{ minHeight: 44, borderRadius: '12px' }}
        onClick={() => enterOffline(remembered)}
      >
        {continueOfflineText}
      </Button>
    </Box>
  );
}
