export interface HomePageProps {
  showNavBar(): void;
  hideNavBar(): void;
}

/** Home tab: stories, slide show and the product panel. */
export function HomePage(_props: HomePageProps) {
  return null;
}

export default HomePage;
