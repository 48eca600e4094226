/**
 * Coordination between the tabs and windows of this origin (an installed app window and a browser
 * tab share storage): a lock held across all of them (Web Locks) and a channel to all of them
 * (BroadcastChannel). Where a browser lacks either, a tab works alone as before.
 */

export interface CrossTab {
  /** Runs `task` while no other tab of the origin holds the lock `name`. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Sends `message` to every other tab listening on `channel` (never to this one). */
  post(channel: string, message: unknown): void;
  /** Hands every message other tabs post on `channel` to `dispatch`. */
  listen(channel: string, dispatch: (message: unknown) => void): void;
}

class BrowserCrossTab implements CrossTab {
  private readonly channels = new Map<string, BroadcastChannel>();

  private channel(name: string): BroadcastChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    let c = this.channels.get(name);
    if (!c) {
      c = new BroadcastChannel(name);
      this.channels.set(name, c);
    }
    return c;
  }

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks || typeof locks.request !== 'function') return task();
    return locks.request(name, () => task());
  }

  post(name: string, message: unknown): void {
    try {
      this.channel(name)?.postMessage(message);
    } catch {
      // without the channel the other tabs find out at their next server call
    }
  }

  listen(name: string, dispatch: (message: unknown) => void): void {
    this.channel(name)?.addEventListener('message', (e: MessageEvent) => dispatch(e.data));
  }
}

/** The tabs of a test: a lock queue per name; what this tab posts is recorded, not delivered. */
export class FakeCrossTab implements CrossTab {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly dispatchers = new Map<string, (message: unknown) => void>();
  readonly posted: Array<{ channel: string; message: unknown }> = [];
  /** Names of the locks taken, in order. */
  readonly locked: string[] = [];

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.locked.push(name);
    const before = this.queues.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    this.queues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  post(channel: string, message: unknown): void {
    this.posted.push({ channel, message });
  }

  listen(channel: string, dispatch: (message: unknown) => void): void {
    this.dispatchers.set(channel, dispatch);
  }

  /** What another tab posting `message` on `channel` delivers here. */
  deliver(channel: string, message: unknown): void {
    this.dispatchers.get(channel)?.(message);
  }
}

const listeners = new Map<string, Set<(message: unknown) => void>>();
let current: CrossTab | undefined;

function dispatcher(channel: string): (message: unknown) => void {
  return (message) => {
    for (const l of listeners.get(channel) ?? []) l(message);
  };
}

function impl(): CrossTab {
  current ??= new BrowserCrossTab();
  return current;
}

export function withCrossTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return impl().withLock(name, task);
}

export function postToOtherTabs(channel: string, message: unknown): void {
  impl().post(channel, message);
}

/** Listens to what the other tabs post on `channel`; returns the unsubscribe function. */
export function subscribeOtherTabs(channel: string, listener: (message: unknown) => void): () => void {
  let set = listeners.get(channel);
  if (!set) {
    set = new Set();
    listeners.set(channel, set);
    impl().listen(channel, dispatcher(channel));
  }
  set.add(listener);
  return () => set.delete(listener);
}

/** Replaces the browser's coordination (tests only); returns the fake. */
export function installFakeCrossTab(fake: FakeCrossTab = new FakeCrossTab()): FakeCrossTab {
  current = fake;
  for (const channel of listeners.keys()) fake.listen(channel, dispatcher(channel));
  return fake;
}
