import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A store whose holder is made on first read (getState or subscribe), the way the root view's first
 * build creates it; `onCreate` starts the holder's own loading then.
 */
export interface LazyStore<T> extends StoreApi<T> {
  /** Tests only: forget the holder, as a fresh process would. */
  resetForTests(): void;
}

export function createLazyStore<T>(initial: () => T, onCreate: (store: StoreApi<T>) => void): LazyStore<T> {
  let inner: StoreApi<T> | undefined;
  const get = (): StoreApi<T> => {
    if (!inner) {
      const created = createStore<T>()(initial);
      inner = created;
      onCreate(created);
    }
    return inner;
  };
  return {
    getState: () => get().getState(),
    getInitialState: () => get().getInitialState(),
    setState: (...args: Parameters<StoreApi<T>['setState']>) => get().setState(...args),
    subscribe: (listener) => get().subscribe(listener),
    resetForTests: () => {
      inner = undefined;
    },
  } as LazyStore<T>;
}
