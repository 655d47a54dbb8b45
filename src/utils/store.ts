import { type DependencyList, useEffect, useState, useSyncExternalStore } from 'react';

/** A value that screens follow: replaced as a whole, each change told to every listener. */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
  // Drops every listener: the owner is gone, and nothing may hear of it again.
  clear(): void;
}

/** A store holding `initial` until it is set. */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      // A listener that unsubscribes another while it runs does not cut the round short.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear: () => listeners.clear(),
  };
}

/** What a screen owns for its life: a store of its state, and the release of everything it holds. */
export interface StoreOwner<T> {
  readonly store: Store<T>;
  dispose(): void;
}

const noStore = () => () => undefined;

/**
 * A store a screen owns: made by `create` in an effect and disposed with it, made again when `deps` change. A screen
 * mounted twice (React's StrictMode does so in development) gets a fresh owner the second time, never a disposed
 * one. Until the first effect has run the owner is undefined and the state is `before`.
 */
export function useOwnedStore<T, Owner extends StoreOwner<T>>(
  create: () => Owner,
  deps: DependencyList,
  before: T,
): { owner: Owner | undefined; state: T } {
  const [owner, setOwner] = useState<Owner | undefined>(undefined);
  useEffect(() => {
    const created = create();
    // The owner exists only from here on: it is the effect that owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwner(created);
    return () => created.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `create` depends on
  }, deps);
  const state = useSyncExternalStore(owner?.store.subscribe ?? noStore, owner?.store.get ?? (() => before));
  return { owner, state };
}
