import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderType<T extends Observable> = abstract new (...args: any[]) => T;

const factories = new Map<HolderType<Observable>, () => Observable>();
const instances = new Map<HolderType<Observable>, Observable>();

/** Registers a factory; the holder itself is made on its first lookup. */
export function registerHolder<T extends Observable>(type: HolderType<T>, factory: () => T): void {
  factories.set(type, factory);
}

/** Reads a holder once, making it on first use. */
export function readHolder<T extends Observable>(type: HolderType<T>): T {
  let instance = instances.get(type);
  if (!instance) {
    const factory = factories.get(type);
    if (!factory) throw new Error(`No holder registered for ${type.name}`);
    instance = factory();
    instances.set(type, instance);
  }
  return instance as T;
}

/** True once the holder has been made. */
export function isHolderCreated(type: HolderType<Observable>): boolean {
  return instances.has(type);
}

/**
 * Reads a holder listening. Without a selector the calling component re-renders on every notify; with
 * one it re-renders only when the selected value changes (compared with Object.is), so a selector should
 * pick a field rather than build a new object.
 */
export function useHolder<T extends Observable>(type: HolderType<T>): T;
export function useHolder<T extends Observable, S>(type: HolderType<T>, selector: (holder: T) => S): S;
export function useHolder<T extends Observable, S>(type: HolderType<T>, selector?: (holder: T) => S): T | S {
  const holder = readHolder(type);
  const selected = useObservable<T, S | number>(holder, selector ?? ((observed) => observed.version));
  return selector ? (selected as S) : holder;
}

/** Reads any observable listening, as `useHolder` reads a holder with a selector. */
export function useObservable<T extends Observable, S>(observable: T, selector: (observed: T) => S): S {
  // A stable subscribe function, so a re-render does not unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => observable.addListener(onChange), [observable]);
  // The same reading serves the build-time render of the first screen.
  const read = () => selector(observable);
  return useSyncExternalStore(subscribe, read, read);
}

/** Forgets every instance but keeps the factories: the next lookups make fresh holders (a restart). */
export function discardHolderInstances(): void {
  instances.clear();
}

/** Forgets every instance and factory; for tests. */
export function resetHolders(): void {
  instances.clear();
  factories.clear();
}
