import Box from '@mui/material/Box';

/** Sign-up wizard shown in the welcome screen's second tab. */
export function SignUp() {
  return <Box sx={{ height: 577 }} />;
}

export default SignUp;
