/*
 * Renders the orders page with stubbed badge services and a recorded server, then checks which
 * side is marked as seen and when. Both badge services are shared instances, so their
 * network-facing methods are replaced and their counts set to zero before each test; a test then
 * moves a counter through the store alone. The cases cover a live counter, a purchases request
 * that fails, and a page closed before its access check has answered.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import type { OrdersBadge } from '../../services/OrdersBadge.ts';
import { MyOrdersPage } from './MyOrdersPage.tsx';

const server = signedInServer('USER,MERCHANT');

/**
 * Counts the live subscriptions of a badge store and returns a function that reads the current
 * number. It has to run before the page is rendered, because a subscription made earlier does not
 * pass through the spy.
 */
function watchListeners(badge: OrdersBadge) {
  let active = 0;
  // The real method is taken before the spy replaces it; otherwise the mock would call itself
  // without end.
  const subscribe = badge.store.subscribe.bind(badge.store);
  vi.spyOn(badge.store, 'subscribe').mockImplementation((listener) => {
    active++;
    const off = subscribe(listener);
    return () => {
      active--;
      off();
    };
  });
  return () => active;
}

const buyer = () => BuyerOrdersBadgeService.instance;
const shop = () => MerchantOrdersBadgeService.instance;

beforeEach(() => {
  vi.spyOn(buyer(), 'refresh').mockResolvedValue();
  vi.spyOn(shop(), 'refresh').mockResolvedValue();
  vi.spyOn(buyer(), 'markOrdersSeen').mockResolvedValue();
  vi.spyOn(shop(), 'markShopOrdersSeen').mockResolvedValue();
  // The stores outlive a test, so a count left by one case would show up in the next.
  buyer().store.setState({ count: 0 });
  shop().store.setState({ count: 0 });
});

function showPage(tab?: string) {
  return render(
    <AppLocalizationsProvider locale="en">
      <MyOrdersPage tab={tab} />
    </AppLocalizationsProvider>,
  );
}

describe('MyOrdersPage', () => {
  it('redraws the received tab badge when the shop counter changes', async () => {
    vi.spyOn(MerchantAccessService, 'canManageShop').mockResolvedValue(true);
    vi.spyOn(MerchantAccessService, 'approvedMerchantId').mockResolvedValue('M1');
    recorder(server)
      .on('GET /api/v1/marketplace/orders', json([]))
      .on(
        'GET /api/v1/marketplace/merchants/M1/orders',
        json([{ id: 'O1', offerTitle: 'Bread', status: 'ESCROW' }]),
      );
    showPage('received');
    expect(await screen.findByText('Bread')).toBeVisible();
    const tab = screen.getByRole('tab', { name: /Orders received/ });
    expect(tab.querySelector('[data-qel="count-badge"]')).toBeNull();
    // The store changes outside React's own event handling, so act flushes the redraw before the
    // badge is read. A count of 120 is shown as 99+.
    act(() => shop().store.setState({ count: 120 }));
    expect(tab.querySelector('[data-qel="count-badge"]')?.textContent).toBe('99+');
    // Opening on the received tab marks the shop side once and leaves the purchases counter alone,
    // although both lists were loaded.
    expect(shop().markShopOrdersSeen).toHaveBeenCalledTimes(1);
    expect(buyer().markOrdersSeen).not.toHaveBeenCalled();
  });

  it('marks nothing for a list that failed', async () => {
    vi.spyOn(MerchantAccessService, 'canManageShop').mockResolvedValue(false);
    recorder(server).on('GET /api/v1/marketplace/orders', json({}, 500));
    showPage();
    expect(await screen.findByText('Unable to load your purchases')).toBeVisible();
    // Gives pending continuations a turn, so a late mark call would be noticed by the checks
    // below.
    await act(() => Promise.resolve());
    expect(buyer().markOrdersSeen).not.toHaveBeenCalled();
    expect(buyer().refresh).toHaveBeenCalledWith({ forceRefresh: true });
  });

  it('closed while its first requests run, it changes nothing and keeps no listener', async () => {
    const shopListeners = watchListeners(shop());
    const buyerListeners = watchListeners(buyer());
    let access: (v: boolean) => void = () => undefined;
    // The promise stays open until the test calls access, which holds the page in its first await
    // while it is unmounted.
    vi.spyOn(MerchantAccessService, 'canManageShop').mockReturnValue(new Promise((r) => (access = r)));
    const errors = vi.spyOn(console, 'error');
    const api = recorder(server).on(
      'GET /api/v1/marketplace/orders',
      json([{ id: 'O1', offerTitle: 'Late' }]),
    );
    const { unmount } = showPage('received');
    // Proves the watchers do count something, so that the zeros after unmounting mean the
    // listeners were removed.
    expect(shopListeners() + buyerListeners()).toBeGreaterThan(0);
    unmount();
    expect(shopListeners()).toBe(0);
    expect(buyerListeners()).toBe(0);
    access(true);
    // The access answer arrives after the unmount; the short wait lets any work it might trigger
    // happen before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(api.seen).toHaveLength(0);
    expect(shop().markShopOrdersSeen).not.toHaveBeenCalled();
    expect(buyer().markOrdersSeen).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
