export interface FehrestProps {
  showNavBar(): void;
  hideNavBar(): void;
}

/** Price-list selection screen (year → book → chapter). */
export function Fehrest(_props: FehrestProps) {
  return null;
}

export default Fehrest;
