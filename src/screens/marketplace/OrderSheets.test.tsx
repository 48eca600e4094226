/*
 * Runs the order sheets through the whole orders page rather than alone, so a tap on a row, the
 * request it leads to and the message shown afterwards are tested together. Each test registers
 * its answers on the shared server before it renders the page, because the page asks for the
 * orders as it opens. The badge and shop-access services are stubbed, which leaves the order lists
 * and the confirmation as the traffic under test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import { MyOrdersPage } from './MyOrdersPage.tsx';

const server = signedInServer('USER,MERCHANT');

/**
 * An on-site order in escrow is the combination that gives the shop sheet its confirm button; the
 * in-store one below carries a pickup code for the buyer sheet.
 */
const onSite = { id: 'O7', offerTitle: 'Gâteau', status: 'ESCROW', fulfillmentMode: 'ON_SITE', quantity: 1 };
const inStore = {
  id: 'ORD4001',
  offerTitle: 'Pain',
  status: 'ESCROW',
  fulfillmentMode: 'IN_STORE',
  qrPayload: 'qelwallet://marketplace/escrow/ORD4001?v=1',
  merchant: { name: 'Benali', phone: '+33622334455' },
};

beforeEach(() => {
  for (const badge of [BuyerOrdersBadgeService.instance, MerchantOrdersBadgeService.instance]) {
    vi.spyOn(badge, 'refresh').mockResolvedValue();
    vi.spyOn(badge, 'markSeen').mockResolvedValue();
  }
  // The user may manage a shop but has no approved id, so the confirmation below has to go through
  // the "me" path.
  vi.spyOn(MerchantAccessService, 'canManageShop').mockResolvedValue(true);
  vi.spyOn(MerchantAccessService, 'approvedMerchantId').mockResolvedValue(undefined);
});

/**
 * The message host is rendered beside the page because the error text appears there, outside the
 * sheet.
 */
function showPage(tab?: string) {
  return render(
    <AppLocalizationsProvider locale="en">
      <MyOrdersPage tab={tab} />
      <QelMessageHost />
    </AppLocalizationsProvider>,
  );
}

/**
 * Queries the document afresh on each call, so it can be polled by waitFor and returns null once
 * the sheet has gone.
 */
const sheet = () => document.querySelector('[data-qel="order-sheet"]') as HTMLElement | null;

describe('order sheets', () => {
  it('the buyer sheet shows the pickup code exactly as received', async () => {
    recorder(server)
      .on('GET /api/v1/marketplace/orders', json([inStore]))
      .on('GET /api/v1/marketplace/merchants/me/orders', json([]));
    showPage();
    await userEvent.click(await screen.findByText('Pain'));
    const qr = await within(await waitFor(() => sheet() as HTMLElement)).findByRole('img', {
      name: 'Pickup QR code',
    });
    expect(qr).toHaveAttribute('data-qr-value', inStore.qrPayload);
  });

  it('a shop without an approved id confirms through "me"; an answer that is not an order reads the fixed text', async () => {
    // Listens for promise rejections nobody handles, since the click handler does not wait for the
    // confirmation it starts.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const api = recorder(server)
      .on('GET /api/v1/marketplace/orders', json([]))
      .on('GET /api/v1/marketplace/merchants/me/orders', json([onSite]))
      .on('POST /api/v1/marketplace/merchants/me/orders/O7/complete', json(['not', 'an', 'order']));
    showPage('received');
    await userEvent.click(await screen.findByText('Gâteau'));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm delivery' }));
    expect(await screen.findByText('Validation not possible')).toBeVisible();
    // A refused confirmation leaves the sheet open, so the merchant can try again from the same
    // place.
    expect(sheet()).not.toBeNull();
    expect(api.seen.filter((s) => s.method === 'POST').map((s) => [s.path, s.body])).toEqual([
      ['/api/v1/marketplace/merchants/me/orders/O7/complete', { method: 'MANUAL' }],
    ]);
    // Gives a late rejection time to surface before the listener is removed and checked.
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('the back action closes an open sheet and the page stays', async () => {
    recorder(server)
      .on('GET /api/v1/marketplace/orders', json([]))
      .on('GET /api/v1/marketplace/merchants/me/orders', json([onSite]));
    showPage('received');
    await userEvent.click(await screen.findByText('Gâteau'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Going back is asynchronous: the browser event arrives after the call returns, so the wait
    // stays inside act to cover the updates it causes.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(sheet()).toBeNull());
    // The row and the page heading prove that the back step was used up by the sheet and did not
    // leave the page.
    expect(screen.getByText('Gâteau')).toBeVisible();
    expect(screen.getByText('Orders', { selector: 'h1' })).toBeVisible();
  });
});
