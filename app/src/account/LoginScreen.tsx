import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Welcome screen; the login and sign-up tabs arrive with the account screens. */
export function LoginScreen() {
  return (
    <Box sx={{ p: 3, height: '100%', bgcolor: 'background.default' }}>
      <Typography variant="titleMedium" component="h1">
        به velmo خوش آمدید
      </Typography>
    </Box>
  );
}
