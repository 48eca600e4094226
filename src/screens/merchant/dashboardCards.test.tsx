/*
 * Renders the merchant dashboard in English and compares its figures, in screen order, with the
 * expected text, then checks which amount a shop order shows. Both suites pass loosely filled
 * records, so absent keys exercise the fallbacks: 0 for a figure and EUR for a currency.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { DashboardStats } from './DashboardStats.tsx';
import { shopOrderAmount } from './MerchantOrderCard.tsx';

function statValues(stats: Record<string, unknown>, computedOnDevice = false) {
  const { container } = render(
    <AppLocalizationsProvider locale="en">
      <DashboardStats stats={stats} computedOnDevice={computedOnDevice} />
    </AppLocalizationsProvider>,
  );
  // Takes the last child of each row as its value, in document order, so the expected arrays
  // depend on both layouts.
  return [...container.querySelectorAll('[data-qel="stat"]')].map((row) => row.lastElementChild?.textContent);
}

describe('DashboardStats', () => {
  it.each([
    [
      {
        totalOrders: 12,
        revenue: 1250.5,
        activeCategories: 3,
        activeOffers: 4,
        cashbackPaid: 25.01,
        currency: 'XOF',
      },
      ['12', '1250.5 XOF', '3', '4', '25.01 XOF'],
    ],
    [{ revenue: 30 }, ['0', '30 EUR', '0', '0', '0 EUR']],
  ])('%j reads %j', (stats, values) => {
    expect(statValues(stats)).toEqual(values);
  });

  it('figures made on the device show what it cannot know as unknown', () => {
    const local = {
      totalOrders: 0,
      revenue: 0,
      activeOffers: 1,
      activeCategories: 2,
      cashbackPaid: 0,
      currency: 'EUR',
    };
    // Zeros turn into dashes for orders, revenue and cashback, while categories (2) and offers (1)
    // keep their numbers.
    expect(statValues(local, true)).toEqual(['—', '—', '2', '1', '—']);
  });
});

describe('shopOrderAmount', () => {
  // A numeric total wins over the wallet charge; a null one gives way to it.
  it.each([
    [{ totalAmount: 9, walletCharged: 9.5, currency: 'XOF' }, '9 XOF'],
    [{ walletCharged: 30 }, '30 EUR'],
    [{ totalAmount: null, walletCharged: 12.5 }, '12.5 EUR'],
    [{ currency: 'EUR' }, undefined],
    [{ totalAmount: 'soon' }, undefined],
  ])('%j reads %j', (order, amount) => {
    expect(shopOrderAmount(order)).toBe(amount);
  });
});
