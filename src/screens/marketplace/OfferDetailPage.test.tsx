/*
 * Exercises the offer page from loading to an answered order against a recorded server, plus its
 * total calculation on its own. Most cases answer the merchant lookup with 404, which leaves the
 * user without a shop, so the order form is shown. The remaining answers vary the offer's fields
 * or the order's status to reach the fallbacks and error lines.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import { OfferDetailPage, orderTotal } from './OfferDetailPage.tsx';

const server = signedInServer();

function showPage(offerId: string) {
  return render(
    <AppLocalizationsProvider locale="en">
      <OfferDetailPage offerId={offerId} />
    </AppLocalizationsProvider>,
  );
}

describe('OfferDetailPage', () => {
  // In plain floating point 0.1 × 3 is 0.30000000000000004; counted in cents it is 10 × 3 = 30,
  // which reads 0.3.
  it.each([
    [12.5, 2, 25],
    [0.1, 3, 0.3],
    [15000, 2, 30000],
  ])('%s × %s totals %s', (price, quantity, total) => {
    expect(orderTotal(price, quantity)).toBe(total);
  });

  it('an empty offer id reads "Offer not found" without a request', async () => {
    const api = recorder(server).on('GET /api/v1/marketplace/merchants/me', json({}, 404));
    showPage('');
    expect(await screen.findByText('Offer not found')).toBeVisible();
    // The merchant lookup runs whatever the offer id is, so only paths with /offers are expected
    // to be missing.
    expect(api.paths().filter((p) => p.includes('/offers'))).toEqual([]);
  });

  it('asks for the id as one encoded path segment', async () => {
    // The id holds a slash and a question mark. Unencoded they would add a path segment and start
    // a query, and the request would not match this answer.
    const api = recorder(server)
      .on('GET /api/v1/marketplace/merchants/me', json({}, 404))
      .on('GET /api/v1/marketplace/offers/a%2Fb%3Fc', json({ id: 'a/b?c', title: 'Odd' }));
    showPage('a/b?c');
    expect(await screen.findByText('Odd')).toBeVisible();
    expect(api.paths()).toContain('GET /api/v1/marketplace/offers/a%2Fb%3Fc');
  });

  // The last two columns are the expected price and badge texts, with null meaning the element
  // must not exist. A price of 'soon' and a stock of 1.5 are each dropped without affecting the
  // other.
  it.each([
    ['a price that is not a number', { price: 'soon', stock: 3 }, null, 'In stock: 3 unit(s)'],
    ['a stock that is not whole', { price: 2, stock: 1.5 }, '2', null],
  ])('%s', async (_what, fields, price, badge) => {
    recorder(server)
      .on('GET /api/v1/marketplace/merchants/me', json({}, 404))
      .on('GET /api/v1/marketplace/offers/O1', json({ id: 'O1', title: 'Thing', ...fields }));
    const { container } = showPage('O1');
    await screen.findByText('Thing');
    expect(container.querySelector('[data-qel="offer-price"] span')?.textContent ?? null).toBe(price);
    expect(container.querySelector('[data-qel="stock-badge"]')?.textContent ?? null).toBe(badge);
    // An offer without a readable price can still be ordered; its dialog names the quantity and
    // leaves the total out.
    if (price === null) {
      await userEvent.click(screen.getByRole('button', { name: 'Order' }));
      const dialog = await screen.findByRole('dialog', { name: 'Confirm order' });
      expect(dialog).toHaveTextContent('Quantity: 1');
      expect(dialog).not.toHaveTextContent('Total');
    }
  });

  // The second row carries no message, so the page's own general error text is expected.
  it.each([
    ['FAILED', { message: 'Paiement refusé' }, 'Paiement refusé'],
    ['CANCELLED', {}, 'Error placing order'],
  ])('an order answered %s shows the error line, never the success view', async (status, extra, line) => {
    // The order request itself succeeds with 201, and only the status in its body tells that the
    // order did not go through.
    recorder(server)
      .on('GET /api/v1/marketplace/merchants/me', json({}, 404))
      .on('GET /api/v1/marketplace/offers/O1', json({ id: 'O1', title: 'Thing', price: 2, stock: 3 }))
      .on('POST /api/v1/marketplace/orders', json({ id: 'ORD9', status, ...extra }, 201));
    const { container } = showPage('O1');
    await userEvent.click(await screen.findByRole('button', { name: 'Order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm order' });
    // The search is limited to the dialog, so the button that answers the question is the one
    // clicked.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(container.querySelector('[data-qel="order-success"]')).toBeNull();
    expect(screen.queryByText('Order placed successfully')).toBeNull();
  });
});
