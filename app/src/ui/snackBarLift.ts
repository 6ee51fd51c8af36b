/** The custom property the snack bar's distance from the bottom adds. */
export const snackBarLiftProperty = '--snack-bar-lift';

/** Raises snack bars over a bottom bar of the given CSS height (or lets them down again, with null). */
export function liftSnackBars(height: string | null): void {
  const root = document.documentElement.style;
  if (height === null) root.removeProperty(snackBarLiftProperty);
  else root.setProperty(snackBarLiftProperty, height);
}
