/*
 * Drives the shop and buyer order counters through counting, marking as seen, overlapping
 * refreshes and sign-out. Loads are stubbed, last-seen times go to fake preferences, and the clock
 * stands at T0 until a test moves it, so order times can be given as seconds before or after a
 * look. Where timing matters, a load is held open by an unresolved promise and `flush` lets the
 * counter advance to its next wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketplaceOrder } from '../models/MarketplaceOrder.ts';
import { type FakePreferences, useFakePreferences } from '../platform/preferences.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState } from './AuthState.ts';
import { BUYER_ORDERS_LAST_SEEN_KEY, BuyerOrdersBadgeService } from './BuyerOrdersBadgeService.ts';
import { MarketplaceService } from './MarketplaceService.ts';
import { MerchantAccessService } from './MerchantAccessService.ts';
import { MERCHANT_ORDERS_LAST_SEEN_KEY, MerchantOrdersBadgeService } from './MerchantOrdersBadgeService.ts';
import { formatLastSeen, parseDateTime } from './OrdersBadge.ts';

let prefs: FakePreferences;
/**
 * Built from local parts, like the stored last-seen text, so the tests do not depend on the
 * machine's time zone.
 */
const T0 = new Date(2026, 5, 1, 12, 0, 0, 0);
/**
 * A UTC text with "Z", offset from T0: at(-60) is one minute before it and at(1) one second after.
 */
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000).toISOString();

beforeEach(() => {
  prefs = useFakePreferences();
  // Faking Date alone keeps setTimeout real; with fake timers `flush` would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a shop counter whose access checks and order load are stubbed. With `approved` false the
 * merchant id is undefined as well. Passing a function for `orders` lets a test delay or fail the
 * load, and the returned `load` spy shows whether orders were asked for.
 */
function shopBadge(
  orders: MarketplaceOrder[] | (() => Promise<MarketplaceOrder[]>),
  { id = 'M1', approved = true } = {},
) {
  vi.spyOn(MerchantAccessService, 'canManageShop').mockResolvedValue(approved);
  vi.spyOn(MerchantAccessService, 'approvedMerchantId').mockResolvedValue(approved ? id : undefined);
  const load = vi
    .spyOn(MarketplaceService, 'getMerchantOrders')
    .mockImplementation(typeof orders === 'function' ? orders : async () => orders);
  return { badge: new MerchantOrdersBadgeService(), load };
}

/**
 * Subscribing does not replay the current count, so the array holds just the changes made after
 * this call.
 */
function watch(badge: { subscribe(l: (n: number) => void): () => void }) {
  const seen: number[] = [];
  badge.subscribe((n) => seen.push(n));
  return seen;
}

describe('last-seen times', () => {
  it('are written as local time without zone and read back as the same instant', () => {
    // The 67 milliseconds check the padding to three digits: ".67" would be read back as 670.
    const date = new Date(2026, 0, 2, 3, 4, 5, 67);
    expect(formatLastSeen(date)).toBe('2026-01-02T03:04:05.067');
    expect(parseDateTime(formatLastSeen(date))?.getTime()).toBe(date.getTime());
  });

  it.each([['not a date'], [''], [null]])('%j reads as none', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('shop order counter', () => {
  const escrow = (createdAt?: string, status = 'ESCROW'): MarketplaceOrder =>
    createdAt === undefined ? { status } : { status, createdAt };

  it('counts every escrow order before the first look', async () => {
    const { badge, load } = shopBadge([
      escrow(at(-60)),
      escrow(at(-30)),
      escrow(),
      escrow(at(-10), 'COMPLETED'),
    ]);
    const seen = watch(badge);
    await badge.refresh();
    expect(load).toHaveBeenCalledWith('M1');
    // The two dated escrow orders and the undated one make 3; the COMPLETED one is left out. With
    // no last-seen time stored, age does not matter.
    expect(badge.count).toBe(3);
    expect(seen).toEqual([3]);
  });

  it('after a look, only later orders count; one without a readable time always does', async () => {
    const { badge } = shopBadge([
      escrow(at(-5)),
      escrow(at(1)),
      escrow(),
      escrow('garbled'),
      escrow(at(2), 'escrow'),
    ]);
    await badge.markShopOrdersSeen();
    expect(prefs.values.get(MERCHANT_ORDERS_LAST_SEEN_KEY)).toBe(formatLastSeen(T0));
    await badge.refresh();
    // Counted are at(1), the undated order and the garbled one. at(-5) precedes the look, and the
    // lower-case "escrow" is not matched although it is later.
    expect(badge.count).toBe(3);
  });

  it('compares instants whatever the zone', async () => {
    prefs.values.set(MERCHANT_ORDERS_LAST_SEEN_KEY, formatLastSeen(T0));
    // The stored time has no zone while this one ends in "Z". Comparing the texts instead of the
    // instants would go wrong wherever local time is not UTC.
    const utc = new Date(T0.getTime() + 1000).toISOString();
    const { badge } = shopBadge([escrow(utc), escrow(new Date(T0.getTime() - 1000).toISOString())]);
    await badge.refresh();
    expect(badge.count).toBe(1);
  });

  // The second case passes the access check but yields the id '', which must count as no shop
  // rather than be sent as a merchant id.
  it.each([
    ['cannot manage a shop', { approved: false }],
    ['has an approved shop with an empty id', { id: '' }],
  ])('a user who %s gets 0 without loading orders', async (_label, access) => {
    const { badge, load } = shopBadge([escrow()], access);
    await badge.refresh({ forceRefresh: true });
    expect(badge.count).toBe(0);
    expect(load).not.toHaveBeenCalled();
  });

  it('passes forceRefresh to the access checks', async () => {
    const { badge } = shopBadge([]);
    await badge.refresh({ forceRefresh: true });
    expect(MerchantAccessService.canManageShop).toHaveBeenCalledWith({ forceRefresh: true });
    expect(MerchantAccessService.approvedMerchantId).toHaveBeenCalledWith({ forceRefresh: true });
  });

  // The load error is caught inside the refresh, so the awaited promise resolves even when offline
  // and the old count of 1 stays visible.
  it('a failed refresh keeps the count and notifies nobody', async () => {
    let fail = false;
    const { badge } = shopBadge(async () => {
      if (fail) throw new Error('offline');
      return [escrow()];
    });
    await badge.refresh();
    const seen = watch(badge);
    fail = true;
    await badge.refresh();
    expect(badge.count).toBe(1);
    expect(seen).toEqual([]);
  });

  it('marking seen sets 0 and notifies; again at 0 it notifies nobody but stores the time', async () => {
    const { badge } = shopBadge([escrow()]);
    await badge.refresh();
    const seen = watch(badge);
    await badge.markShopOrdersSeen();
    expect(badge.count).toBe(0);
    vi.setSystemTime(new Date(T0.getTime() + 60_000));
    // The time is written before the count is set, and setting 0 over 0 changes no state. Hence
    // one notification but a newer stored time.
    await badge.markShopOrdersSeen();
    expect(seen).toEqual([0]);
    expect(prefs.values.get(MERCHANT_ORDERS_LAST_SEEN_KEY)).toBe(
      formatLastSeen(new Date(T0.getTime() + 60_000)),
    );
  });
});

describe('buyer order counter', () => {
  const order = (status: string, updatedAt?: string, createdAt?: string): MarketplaceOrder => ({
    status,
    ...(updatedAt ? { updatedAt } : {}),
    ...(createdAt ? { createdAt } : {}),
  });

  it('before the first look, counts completed orders only', async () => {
    const badge = new BuyerOrdersBadgeService(async () => [
      order('COMPLETED', at(-9)),
      order('completed'),
      order('CANCELLED', at(-5)),
      order('ESCROW', at(-1)),
    ]);
    await badge.refresh();
    // COMPLETED and "completed" both count, so case is ignored here, unlike in the shop counter. A
    // cancellation does not count until there has been a look.
    expect(badge.count).toBe(2);
  });

  it('after a look, counts orders finished later, by "updatedAt" then "createdAt"', async () => {
    prefs.values.set(BUYER_ORDERS_LAST_SEEN_KEY, formatLastSeen(T0));
    const badge = new BuyerOrdersBadgeService(async () => [
      order('CANCELLED', at(5)),
      order('COMPLETED', undefined, at(3)),
      order('COMPLETED', at(-3), at(3)),
      order('COMPLETED'),
      order('CANCELLED', 'garbled'),
      order('ESCROW', at(9)),
    ]);
    await badge.refresh();
    // The first two orders count. In the third, `updatedAt` at -3 s wins over `createdAt` at +3 s,
    // so it is old. Finished orders without a readable time are skipped, the opposite of the shop
    // rule, and ESCROW is not finished.
    expect(badge.count).toBe(2);
  });

  it('marking seen sets 0 and notifies, then later orders count again', async () => {
    let orders = [order('COMPLETED', at(-60))];
    const badge = new BuyerOrdersBadgeService(async () => orders);
    await badge.refresh();
    const seen = watch(badge);
    await badge.markOrdersSeen();
    vi.setSystemTime(new Date(T0.getTime() + 5_000));
    orders = [...orders, order('CANCELLED', at(2))];
    await badge.refresh();
    // The watcher starts after the first count of 1, so it sees the reset to 0 and then 1 for the
    // cancellation at +2 s. The order from -60 s is older than the stored look and does not come
    // back.
    expect(seen).toEqual([0, 1]);
  });
});

describe('overlapping refreshes', () => {
  // Each load is recorded with its `force` flag and stays pending until the test calls its
  // `resolve`, so the test fixes the order in which overlapping steps finish.
  function controlledLoader() {
    const calls: { force: boolean; resolve: (orders: MarketplaceOrder[]) => void }[] = [];
    const load = (force: boolean) =>
      new Promise<MarketplaceOrder[]>((resolve) => {
        calls.push({ force, resolve });
      });
    return { calls, load };
  }
  // A timer callback runs after the pending promise steps, so awaiting this lets the counter reach
  // its next load or finish.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  const done = (n: number) => Array.from({ length: n }, () => ({ status: 'COMPLETED' }));

  it('an unforced call while one runs shares it', async () => {
    const { calls, load } = controlledLoader();
    const badge = new BuyerOrdersBadgeService(load);
    const first = badge.refresh();
    const second = badge.refresh();
    await flush();
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(done(1));
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(badge.count).toBe(1);
    expect(badge.isRefreshing).toBe(false);
  });

  it('forced calls while one runs are queued into one forced rerun that counts last', async () => {
    const { calls, load } = controlledLoader();
    const badge = new BuyerOrdersBadgeService(load);
    const first = badge.refresh();
    // Both forced calls set the same queue flag and get the running promise back, so they cost one
    // extra load, not two.
    const forced = [badge.refresh({ forceRefresh: true }), badge.refresh({ forceRefresh: true })];
    await flush();
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(done(1));
    await flush();
    expect(calls.map((c) => c.force)).toEqual([false, true]);
    // The rerun belongs to the same loop, so the counter stays busy between the two loads and the
    // shared promise is still pending.
    expect(badge.isRefreshing).toBe(true);
    calls[1]?.resolve(done(2));
    await Promise.all([first, ...forced]);
    expect(calls).toHaveLength(2);
    expect(badge.count).toBe(2);
  });

  it('the shop counter queues a forced refresh the same way', async () => {
    const { calls, load } = controlledLoader();
    // The stubbed order load gets no force flag, so `false` is just a filler; that the rerun was
    // forced shows in the arguments of canManageShop.
    const { badge } = shopBadge(() => load(false));
    const first = badge.refresh();
    const forced = badge.refresh({ forceRefresh: true });
    await flush();
    calls[0]?.resolve([]);
    await flush();
    calls[1]?.resolve([{ status: 'ESCROW' }]);
    await Promise.all([first, forced]);
    expect(calls).toHaveLength(2);
    expect(badge.count).toBe(1);
    expect(MerchantAccessService.canManageShop).toHaveBeenLastCalledWith({ forceRefresh: true });
  });

  it('a look during a refresh wins over the count that refresh was making', async () => {
    const { calls, load } = controlledLoader();
    const badge = new BuyerOrdersBadgeService(load);
    const running = badge.refresh();
    await flush();
    // The look lands while the first load is open, which makes that result stale. The loop then
    // loads again by itself, so the second call must be resolved too or `running` would never
    // settle. The order at -10 s is older than the look, which leaves 0.
    await badge.markOrdersSeen();
    calls[0]?.resolve([{ status: 'COMPLETED', updatedAt: at(-10) }]);
    await flush();
    calls[1]?.resolve([{ status: 'COMPLETED', updatedAt: at(-10) }]);
    await running;
    expect(badge.count).toBe(0);
  });
});

describe('sign-out', () => {
  it('sets both counters to 0 and drops a refresh still running for the old account', async () => {
    useFakeSecureStores();
    // Assigned once the buyer's second load starts; calling it later plays the old account's late
    // answer.
    let release: (orders: MarketplaceOrder[]) => void = () => {};
    const buyerLoad = vi
      .spyOn(MarketplaceService, 'getMyOrders')
      .mockResolvedValueOnce([{ status: 'COMPLETED' }])
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            release = resolve;
          }),
      );
    shopBadge([{ status: 'ESCROW' }]);
    // The shared instances are needed here, since AuthState.clear() is given no badge and must
    // still bring these counters to 0.
    const buyer = BuyerOrdersBadgeService.instance;
    const shop = MerchantOrdersBadgeService.instance;
    await Promise.all([buyer.refresh(), shop.refresh()]);
    expect([buyer.count, shop.count]).toEqual([1, 1]);

    const running = buyer.refresh({ forceRefresh: true });
    // Queued behind the open refresh, so sign-out has both a running count and a waiting rerun to
    // discard.
    const queued = buyer.refresh({ forceRefresh: true });
    await AuthState.clear();
    expect([buyer.count, shop.count]).toEqual([0, 0]);
    // This late answer would make the count 2 if it were accepted.
    release([{ status: 'COMPLETED' }, { status: 'COMPLETED' }]);
    await Promise.all([running, queued]);
    expect(buyer.count).toBe(0);
    // One load for the first count and one for the open refresh; a third would mean that the
    // queued rerun survived sign-out.
    expect(buyerLoad).toHaveBeenCalledTimes(2);
  });
});
