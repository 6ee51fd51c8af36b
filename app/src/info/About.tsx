import { HamburgerMenu } from '../navigation/HamburgerMenu';

export function About() {
  return <HamburgerMenu height={45} />;
}

export default About;
