import type { NavigatorController } from '../ui/Navigator';

let root: NavigatorController | null = null;

/** The app frame's navigator: sign-in replaces its whole stack with the tab shell. */
export function rootNavigator(): NavigatorController {
  if (!root) throw new Error('The app frame has not started');
  return root;
}

export function setRootNavigator(controller: NavigatorController | null): void {
  root = controller;
}
