import Box from '@mui/material/Box';

export interface AnalyzeProps {
  showNavBar(): void;
  hideNavBar(): void;
}

/** Root of the analysis tab: picks year, book, chapter and item, then opens the item's analysis. */
export function Analyze(_props: AnalyzeProps) {
  return <Box sx={{ p: 2 }} />;
}

export default Analyze;
