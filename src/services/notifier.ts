import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** A change signal: an integer counter that only ever goes up; listeners learn "it changed". */
export interface CounterNotifier {
  readonly store: StoreApi<{ value: number }>;
  readonly value: number;
  raise(): void;
  subscribe(listener: (value: number) => void): () => void;
}

export function createCounterNotifier(): CounterNotifier {
  const store = createStore<{ value: number }>(() => ({ value: 0 }));
  return {
    store,
    get value() {
      return store.getState().value;
    },
    raise() {
      store.setState((s) => ({ value: s.value + 1 }));
    },
    subscribe(listener) {
      return store.subscribe((s) => listener(s.value));
    },
  };
}

/** Re-renders the caller whenever the signal is raised; returns its current count. */
export function useNotifier(notifier: CounterNotifier): number {
  return useStore(notifier.store, (s) => s.value);
}
