import type { ReactNode } from 'react';
import type { NavigatorController } from '../ui/Navigator';

let root: NavigatorController | null = null;
let welcomeScreen: () => ReactNode = () => null;

/** The app frame's navigator: sign-in replaces its whole stack with the tab shell. */
export function rootNavigator(): NavigatorController {
  if (!root) throw new Error('The app frame has not started');
  return root;
}

/** Set by the app frame, with the welcome screen it starts on. */
export function setRootNavigator(controller: NavigatorController | null, welcome?: () => ReactNode): void {
  root = controller;
  if (welcome) welcomeScreen = welcome;
}

/** Replaces the whole stack with a fresh welcome screen (after a sign-up, or a restart). */
export function showFreshWelcomeScreen(): void {
  rootNavigator().replaceAll(welcomeScreen(), 'LoginScreen');
}
