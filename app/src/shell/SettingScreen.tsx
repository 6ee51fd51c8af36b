import { HamburgerMenu } from '../navigation/HamburgerMenu';

export function SettingScreen() {
  return <HamburgerMenu height={45} />;
}

export default SettingScreen;
