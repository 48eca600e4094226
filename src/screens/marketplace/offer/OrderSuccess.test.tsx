/*
 * Renders the success view from small order and offer objects and checks what a customer would see
 * for each. The cases cover the defaults for absent fields, the conditions for the QR code and the
 * amount rows, and the order in which merchant, title and id sources are tried. The view gets its
 * data through props alone, so no server is set up.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizationsProvider.tsx';
import type { JsonObject } from '../../../models/jsonFields.ts';
import { type FakeLauncher, useFakeLauncher } from '../../../platform/launcher.ts';
import { OrderSuccess } from './OrderSuccess.tsx';

/**
 * Replaced before each test, so the launches recorded in one test can't be seen by the next.
 */
let launcher: FakeLauncher;
beforeEach(() => {
  launcher = useFakeLauncher();
});

function showSuccess(order: JsonObject, offer?: JsonObject) {
  return render(
    <AppLocalizationsProvider locale="en">
      <OrderSuccess order={order} offer={offer} isDark={false} />
    </AppLocalizationsProvider>,
  );
}

/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper serves the tests that
 * expect no code.
 */
const qr = () => screen.queryByRole('img', { name: 'Your pickup QR code' });
/**
 * Label and value are sibling spans, so textContent joins them without a space: "Amount charged"
 * and "36 EUR" read as "Amount charged36 EUR".
 */
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-qel="summary-row"]')].map((r) => r.textContent);

describe('OrderSuccess', () => {
  it('an order without status or mode reads as pending in store and shows its pickup code exactly', () => {
    const payload = 'qelwallet://marketplace/escrow/ORD1?x=1';
    showSuccess({ id: 'ORD1', qrPayload: payload, merchantName: 'Benali' });
    expect(screen.getByText('Pending')).toBeVisible();
    expect(screen.getByText('Meet the merchant')).toBeVisible();
    expect(qr()).toHaveAttribute('data-qr-value', payload);
    expect(screen.getByText('Ref. ORD1')).toBeVisible();
  });

  it.each([
    ['on site with a payload', { fulfillmentMode: 'ON_SITE', qrPayload: 'x' }],
    ['in store with an empty payload', { fulfillmentMode: 'IN_STORE', qrPayload: '' }],
  ])('%s shows no QR code', (_what, order) => {
    showSuccess({ id: 'O', ...order });
    expect(qr()).toBeNull();
  });

  // A charge of 0 still gets its row, while a cashback of 0 or -1 gets none; an absent charge
  // gives no row either.
  it.each([
    [{ walletCharged: 0, estimatedCashback: 0 }, ['Amount charged0 EUR']],
    [{ walletCharged: 36, estimatedCashback: 0.72 }, ['Amount charged36 EUR', 'Estimated cashback+0.72 EUR']],
    [{ walletCharged: 4.5, currency: 'XOF', estimatedCashback: -1 }, ['Amount charged4.5 XOF']],
    [{}, []],
  ])('amounts %j give the rows %j', (order, expected) => {
    const { container } = showSuccess({ id: 'O', ...order });
    expect(rows(container)).toEqual(expected);
  });

  it('takes the id under "orderId" for the reference and the contact card', () => {
    showSuccess({ orderId: 'ORD9', merchant: { name: 'Shop', phone: '+221' }, offerTitle: 'Basket' });
    expect(screen.getByText('Ref. ORD9')).toBeVisible();
    // getByRole throws when nothing matches, so this line is an assertion even without expect.
    within(screen.getByRole('region', { name: 'Shop' })).getByRole('button', { name: 'Copied' });
  });

  it('without a merchant anywhere, the card names "Merchant"; without id no reference', () => {
    showSuccess({}, { title: 'Basket' });
    expect(screen.getByRole('region', { name: 'Merchant' })).toBeVisible();
    expect(screen.queryByText(/^Ref\./)).toBeNull();
  });

  it('without "offerTitle" the offer title goes into the message to the merchant', async () => {
    showSuccess(
      { id: 'R', merchant: { name: 'Shop', phone: '+221 77' } },
      { title: 'Basket', merchantName: 'X' },
    );
    screen.getByRole('button', { name: 'Message' }).click();
    // Lets pending promise callbacks run before the launcher's record is read.
    await Promise.resolve();
    // The fallback to an empty string turns a missing launch or body into a failed comparison with
    // a readable difference.
    expect(decodeURIComponent(launcher.opened[0]?.split('body=')[1] ?? '')).toBe(
      'Hello, regarding my QEL order (ref. R — Basket).',
    );
  });

  it("uses the offer's merchant name when the order has none", () => {
    showSuccess({ id: 'R' }, { title: 'Basket', merchantName: 'Atelier Teranga' });
    expect(screen.getByRole('region', { name: 'Atelier Teranga' })).toBeVisible();
  });
});
