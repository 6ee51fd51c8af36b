import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { scaledSlot } from '../general/theme';
import { platform } from '../platform/platform';
import { assetUrl } from '../ui/assetUrl';
import { SectionTabs } from '../ui/SectionTabs';
import { Login } from './Login';
import { lazyScreen } from '../ui/ScreenBoundary';

// The wizard loads when its tab is first chosen, so the first screen starts with less code.
const SignUp = lazyScreen(() => import('./SignUp'));

const tabs = ['ورود به برنامه', 'ثبت نام'] as const;

/** The welcome screen: the logo, a greeting and the login and sign-up tabs. */
export function LoginScreen() {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  const [selectedTab, setSelectedTab] = useState(0);

  useEffect(() => {
    void platform().orientation.setPreferred([]);
  }, []);

  // A line height of their own: with the face's normal one, the tabs grew when the welcome face came in
  // after the first paint and moved everything under them.
  const tabText = { ...scaledSlot(theme, 'titleMedium', 0.9), lineHeight: 2.1 };
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: tokens.welcomeBackdrop,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/imgs/velmo2.png')}
        alt="velmo"
        // The box is kept before the image arrives, so a slow download moves nothing below it.
        width={120}
        height={160}
        sx={{ width: 120, height: 160, mt: '50px', mb: '35px', alignSelf: 'center', flexShrink: 0 }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 480,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: tokens.brand,
          borderRadius: '32px 32px 0 0',
        }}
      >
        <Typography
          variant="titleMedium"
          component="h1"
          sx={{ color: tokens.welcomeTitle, textAlign: 'center', py: 1.5 }}
        >
          به ولمو خوش آمدید
        </Typography>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: tokens.panel,
            borderRadius: '32px 32px 0 0',
            minHeight: 0,
          }}
        >
          <SectionTabs
            labels={tabs}
            selected={selectedTab}
            onSelect={setSelectedTab}
            textStyle={tabText}
            underline={tokens.brand}
            paddingTop={1.5}
          />
          <Box
            role="tabpanel"
            sx={{
              flex: 1,
              minHeight: 0,
              // The wizard scrolls its own pages and keeps its button row in view: one scroll area.
              overflowY: selectedTab === 0 ? 'auto' : 'hidden',
              display: 'flex',
              flexDirection: 'column',
              px: 3,
              pt: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            {selectedTab === 0 ? <Login /> : <SignUp />}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
LoginScreen.displayName = 'LoginScreen';

export default LoginScreen;
