import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenBoundary } from './ScreenBoundary';

interface Route {
  id: number;
  name: string;
  element: ReactNode;
  settle: (result: unknown) => void;
}

interface Overlay {
  id: number;
  element: ReactNode;
}

export interface OverlayHandle {
  remove(): void;
  readonly mounted: boolean;
}

let nextId = 1;

/**
 * A stack of screens. `push` settles with whatever the pushed screen pops with; screens below the
 * top stay mounted (hidden and inert) so they keep their state and scroll positions.
 */
export class NavigatorController {
  private routes: Route[] = [];
  private overlays: Overlay[] = [];
  private listeners = new Set<() => void>();
  private snapshot = { routes: this.routes, overlays: this.overlays };

  constructor(root?: ReactNode, rootName = 'root') {
    if (root !== undefined) this.routes = [this.makeRoute(root, rootName, () => {})];
    this.publish();
  }

  get depth(): number {
    return this.routes.length;
  }

  get topName(): string | undefined {
    return this.routes[this.routes.length - 1]?.name;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(element: ReactNode, name = 'route'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes = [...this.routes, this.makeRoute(element, name, resolve as (r: unknown) => void)];
      this.publish();
    });
  }

  /** Pops the top screen; the root is never popped. Returns whether a screen was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.publish();
    top.settle(result);
    return true;
  }

  popToRoot(): void {
    while (this.pop()) {
      /* pops one by one so every pending push settles */
    }
  }

  /** Replaces the whole stack by one screen; pending pushes settle with undefined. */
  replaceAll(element: ReactNode, name = 'root'): void {
    const old = this.routes;
    this.routes = [this.makeRoute(element, name, () => {})];
    this.overlays = [];
    this.publish();
    for (const route of old.slice().reverse()) route.settle(undefined);
  }

  insertOverlay(element: ReactNode): OverlayHandle {
    const overlay: Overlay = { id: nextId++, element };
    this.overlays = [...this.overlays, overlay];
    this.publish();
    const handle = {
      mounted: true,
      remove: () => {
        if (!handle.mounted) return;
        handle.mounted = false;
        this.overlays = this.overlays.filter((o) => o !== overlay);
        this.publish();
      },
    };
    return handle;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private makeRoute(element: ReactNode, name: string, settle: (r: unknown) => void): Route {
    return { id: nextId++, name, element, settle };
  }

  private publish(): void {
    this.snapshot = { routes: this.routes, overlays: this.overlays };
    for (const listener of [...this.listeners]) listener();
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The navigator that holds the calling screen. */
export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator outside a Navigator');
  return controller;
}

export function useOptionalNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/**
 * The style of a screen or tab kept alive out of sight. `content-visibility` hides the whole subtree
 * (even parts that set `visibility: visible` themselves) and keeps it out of hit testing, while the
 * browser keeps its layout state, so scroll positions survive. The top screen sets no visibility of
 * its own, so that a hidden tab around it hides it too.
 */
export const hiddenLayer = {
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
} as const;

const RouteActiveContext = createContext(true);

/** False while a screen is covered by another screen of its navigator (or its navigator is hidden). */
export function useIsRouteActive(): boolean {
  return useContext(RouteActiveContext);
}

export function Navigator({
  controller,
  active = true,
}: {
  controller: NavigatorController;
  active?: boolean;
}) {
  const { routes, overlays } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const parentActive = useContext(RouteActiveContext);
  return (
    <NavigatorContext.Provider value={controller}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((route, index) => {
          const isTop = index === routes.length - 1;
          return (
            <Box
              key={route.id}
              data-route={route.name}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'background.default',
                ...(isTop ? null : hiddenLayer),
              }}
            >
              <RouteActiveContext.Provider value={parentActive && active && isTop}>
                <ScreenBoundary>{route.element}</ScreenBoundary>
              </RouteActiveContext.Provider>
            </Box>
          );
        })}
        {overlays.map((overlay) => (
          <Box key={overlay.id} sx={{ position: 'absolute', inset: 0, zIndex: 1200 }}>
            {overlay.element}
          </Box>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

/** Makes a navigator controller once per component, with the given root. */
export function useNavigatorController(makeRoot: () => ReactNode, rootName?: string): NavigatorController {
  const [controller] = useState(() => new NavigatorController(makeRoot(), rootName));
  return controller;
}
