import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HamburgerMenu } from './HamburgerMenu';

/** The fourth tab, kept for the quantity take-off that a later version brings. */
export function MetreScreen() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', m: '15px' }}>
        <Typography variant="titleLarge" component="p" sx={{ textAlign: 'center', m: 0 }}>
          این قابلیت در ورژن بعدی اضافه خواهد شد.
        </Typography>
      </Box>
    </Box>
  );
}

export default MetreScreen;
