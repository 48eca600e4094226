import { format, parseISO } from 'date-fns';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MarketplaceOrder } from '../models/MarketplaceOrder.ts';
import { type Preferences, preferences } from '../platform/preferences.ts';
import { describeError } from './apiError.ts';

/** A local date-time without zone, to the millisecond, as the last-seen times are stored. */
export function formatLastSeen(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** An ISO-8601 date-time (local when it has no zone); none when it cannot be read. */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface OrdersBadgeDeps {
  /** The orders to count, or none when this user has nothing to count (the count is then 0). */
  loadOrders(forceRefresh: boolean): Promise<MarketplaceOrder[] | undefined>;
  /** How many of the orders are new since the last look. */
  countNew(orders: MarketplaceOrder[], lastSeen: Date | undefined): number;
  preferences?: () => Preferences;
}

/**
 * An order counter with its last-seen time. One refresh runs at a time; a forced refresh asked
 * for meanwhile runs once right after it, so a push or a confirmed delivery is never missed.
 */
export class OrdersBadge {
  readonly store: StoreApi<{ count: number }> = createStore(() => ({ count: 0 }));
  private running: Promise<void> | undefined;
  private rerunQueued = false;
  private seenVersion = 0;
  private epoch = 0;
  private readonly prefs: () => Preferences;

  constructor(
    private readonly name: string,
    private readonly lastSeenKey: string,
    private readonly deps: OrdersBadgeDeps,
  ) {
    this.prefs = deps.preferences ?? preferences;
  }

  get count(): number {
    return this.store.getState().count;
  }

  get isRefreshing(): boolean {
    return this.running !== undefined;
  }

  /** Listens to changes of `count`; returns the function that removes the listener. */
  subscribe(listener: (count: number) => void): () => void {
    return this.store.subscribe((s, prev) => {
      if (s.count !== prev.count) listener(s.count);
    });
  }

  /**
   * Counts again. While a refresh runs, an unforced call shares it and a forced one is queued to
   * run after it; the promise settles when the run that covers this call has ended.
   */
  refresh({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.running) {
      if (forceRefresh) this.rerunQueued = true;
      return this.running;
    }
    this.running = this.loop(forceRefresh).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Stores now as the last-seen time, then clears the count. */
  async markSeen(): Promise<void> {
    this.seenVersion++;
    try {
      await this.prefs().setString(this.lastSeenKey, formatLastSeen(new Date()));
    } catch (e) {
      console.debug(`${this.name}.markSeen: ${describeError(e)}`);
    }
    this.setCount(0);
  }

  /** Sign-out: the count goes to 0 and a refresh still running for the old account is dropped. */
  reset(): void {
    this.epoch++;
    this.rerunQueued = false;
    this.setCount(0);
  }

  private async loop(forceRefresh: boolean): Promise<void> {
    let force = forceRefresh;
    for (;;) {
      this.rerunQueued = false;
      const outcome = await this.runOnce(force);
      if (outcome === 'dropped') return;
      if (!this.rerunQueued && outcome === 'counted') return;
      force = force || this.rerunQueued;
    }
  }

  /**
   * One count. "stale": the user marked the orders seen meanwhile, so it must be counted again;
   * "dropped": the user signed out meanwhile, so nothing is stored and nothing more is asked.
   */
  private async runOnce(forceRefresh: boolean): Promise<'counted' | 'stale' | 'dropped'> {
    const version = this.seenVersion;
    const epoch = this.epoch;
    try {
      const orders = await this.deps.loadOrders(forceRefresh);
      if (epoch !== this.epoch) return 'dropped';
      if (orders === undefined) {
        this.setCount(0);
        return 'counted';
      }
      const lastSeen = parseDateTime(await this.prefs().getString(this.lastSeenKey));
      const n = this.deps.countNew(orders, lastSeen);
      if (epoch !== this.epoch) return 'dropped';
      if (version !== this.seenVersion) return 'stale';
      this.setCount(n);
    } catch (e) {
      if (epoch !== this.epoch) return 'dropped';
      console.debug(`${this.name}.refresh: ${describeError(e)}`);
    }
    return 'counted';
  }

  private setCount(n: number): void {
    const count = Math.max(0, Math.trunc(n));
    if (count !== this.count) this.store.setState({ count });
  }
}

/** The counter's value in a component, re-rendered on change. */
export function useOrdersBadgeCount(badge: { readonly store: StoreApi<{ count: number }> }): number {
  return useStore(badge.store, (s) => s.count);
}
