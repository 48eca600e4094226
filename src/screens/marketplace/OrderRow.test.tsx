/*
 * Renders single order rows from small JSON objects and checks what a user would see: third line,
 * status text, strip colour, amount and the two pictograms. Each case goes through showRow, which
 * flattens the rendered row into plain values, so the tables below pair an input order with its
 * expected result.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import type { JsonObject } from '../../models/jsonFields.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { OrderRow } from './OrderRow.tsx';

/**
 * The list name sets the two row flags as opposites, so a case sees either the purchase side or
 * the received side, not a mix.
 */
function showRow(order: JsonObject, list: 'purchases' | 'received' = 'purchases') {
  const { container } = render(
    <AppLocalizationsProvider locale="en">
      <OrderRow
        order={order}
        onTap={() => undefined}
        showBuyerQrHint={list === 'purchases'}
        showBuyerInfo={list === 'received'}
      />
    </AppLocalizationsProvider>,
  );
  const part = (name: string) => container.querySelector(`[data-qel="${name}"]`);
  // An absent text part becomes null, which keeps "not rendered" apart from "rendered empty".
  return {
    third: part('order-third-line')?.textContent ?? null,
    status: part('order-status')?.textContent ?? null,
    strip: part('status-strip')?.getAttribute('data-color') ?? null,
    amount: part('order-amount')?.textContent ?? null,
    qr: part('qr-hint') !== null,
    scan: part('scan-hint') !== null,
  };
}

const escrowInStore = {
  status: 'ESCROW',
  fulfillmentMode: 'IN_STORE',
  qrPayload: 'qel://marketplace/escrow/A',
};

describe('OrderRow', () => {
  // The dots are added even when nothing was cut: the five characters of ABCDE still read
  // "ABCDE...".
  it.each([
    ['ABCDEFGHIJ', 'ABCDEFGH...'],
    ['ABCDE', 'ABCDE...'],
  ])('a purchase without merchant name and id %s reads %s', (id, third) => {
    expect(showRow({ id, status: 'ESCROW' }).third).toBe(third);
  });

  it('a purchase names its merchant; without id nor merchant there is no third line', () => {
    expect(showRow({ id: 'X', merchant: { name: 'Benali' } }).third).toBe('Benali');
    expect(showRow({ merchantName: 'Teranga' }).third).toBe('Teranga');
    expect(showRow({}).third).toBeNull();
  });

  // The labels are French under the "en" locale because the row's label call gets only the status.
  // Lower-case "escrow" keeps its label but falls to the amber strip and loses the pictogram, and
  // an order without a mode counts as in-store.
  it.each([
    [escrowInStore, 'En attente', QELColors.blue, true],
    [{ ...escrowInStore, status: 'escrow' }, 'En attente', QELColors.amber, false],
    [{ ...escrowInStore, fulfillmentMode: 'ON_SITE' }, 'En attente', QELColors.blue, false],
    [{ status: 'ESCROW', qrPayload: 'x' }, 'En attente', QELColors.blue, true],
    [{ ...escrowInStore, qrPayload: '' }, 'En attente', QELColors.blue, false],
    [{ status: 'COMPLETED' }, 'Terminée', QELColors.green, false],
    [{ status: 'FAILED' }, 'FAILED', QELColors.red, false],
  ])('the purchase %j reads %s in %s, QR pictogram %s', (order, status, strip, qr) => {
    const row = showRow({ id: 'O', ...order });
    expect(row).toMatchObject({ status, strip, qr, scan: false });
  });

  // totalAmount wins over walletCharged, and a missing currency reads as EUR.
  it.each([
    [{ totalAmount: 12.5, walletCharged: 3, currency: 'XOF' }, '12.5 XOF'],
    [{ walletCharged: 9 }, '9 EUR'],
    [{}, null],
  ])('the amount of %j reads %s', (order, amount) => {
    expect(showRow({ id: 'O', ...order }).amount).toBe(amount);
  });

  // A phone beats a name, a long buyerDozaT is cut to 12 characters, and an order without buyer
  // data falls back to its id.
  it.each([
    [{ buyer: { name: 'Amélie Laurent' } }, 'Amélie Laurent'],
    [{ buyer: { name: 'Amélie', phone: '+33612345678' } }, '+33612345678'],
    [{ buyerDozaT: 'QEL1234567890123' }, 'QEL123456789…'],
    [{ id: 'ORD12345678' }, 'ORD12345...'],
  ])('a received order %j shows %s', (order, third) => {
    const row = showRow({ status: 'ESCROW', ...order }, 'received');
    expect(row.third).toBe(third);
    expect(row.scan).toBe(true);
    expect(row.qr).toBe(false);
  });
});
