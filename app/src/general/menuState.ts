import type { ReactNode } from 'react';
import { Observable } from './observable';
import type { OverlayHandle } from '../ui/Navigator';

/** The menu card's slide: 0 is hidden above its place, 1 is in place. */
export interface MenuAnimation {
  readonly value: number;
  /** Runs to 1; settles true when it got there, false when another run or a reset interrupted it. */
  forward(): Promise<boolean>;
  /** Runs to 0; settles like `forward`. */
  reverse(): Promise<boolean>;
  /** Jumps to 0 without animating. */
  reset(): void;
  /** The drawn card the slide moves; null when it goes away. */
  attach(card: SlidingCard | null): void;
}

/** What the slide needs of the menu card: the Web Animations call and its resting style. */
export interface SlidingCard {
  animate(
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ): Pick<Animation, 'currentTime' | 'finished' | 'cancel'>;
  readonly style: { transform: string };
}

/** Where the menu opens: the layer stack of the navigator that holds the app bar, and how to draw the menu. */
export interface MenuContext {
  readonly navigator: { insertOverlay(element: ReactNode): OverlayHandle };
  /** Builds the menu layer; `animation` drives the card's slide. */
  createOverlayEntry(animation: MenuAnimation): ReactNode;
}

/** The app-wide state of the hamburger menu. */
export class MenuState extends Observable {
  isMenuOpen = false;
  overlayEntry: OverlayHandle | null = null;
  /** Registered by the app bar that started last; it drives the next opening. */
  animationController: MenuAnimation | null = null;
  // The controller that opened the shown card: its closing slide must run on the same one.
  private openedWith: MenuAnimation | null = null;

  /** Opens the menu when closed; closes it with the slide when open. */
  toggleMenu(context: MenuContext): void {
    const controller = this.animationController;
    if (!controller) throw new Error('AnimationController not initialized');
    if (this.isMenuOpen) {
      const closing = this.overlayEntry;
      const animation = this.openedWith ?? controller;
      void animation.reverse().then((completed) => {
        // A later closing (or a menu opened again meanwhile) owns the layer now; closeMenu leaves none.
        if (this.overlayEntry !== null && (this.overlayEntry !== closing || !completed)) return;
        this.overlayEntry?.remove();
        this.overlayEntry = null;
        this.openedWith = null;
        this.isMenuOpen = false;
        this.changed();
      });
      return;
    }
    controller.reset();
    this.overlayEntry = context.navigator.insertOverlay(context.createOverlayEntry(controller));
    this.openedWith = controller;
    void controller.forward();
    this.isMenuOpen = true;
    this.changed();
  }

  /** Closes the menu at once, without the slide. */
  closeMenu(): void {
    this.overlayEntry?.remove();
    this.overlayEntry = null;
    // The next opening must slide in from above again.
    this.openedWith?.reset();
    this.openedWith = null;
    this.isMenuOpen = false;
    this.changed();
  }
}
