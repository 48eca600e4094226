/*
 * Renders the buyer card in English and checks what it shows and which links its buttons launch. A
 * fake launcher, renewed before each case, records the links in click order instead of opening
 * them. One case has a phone number and the other just an account code.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { type FakeLauncher, useFakeLauncher } from '../../platform/launcher.ts';
import { OrderBuyerContactCard } from './OrderBuyerContactCard.tsx';
import type { OrderBuyerInfo } from './OrderBuyerInfo.ts';

let launcher: FakeLauncher;
beforeEach(() => {
  // A new fake per case keeps opened[0] the first launch of that case.
  launcher = useFakeLauncher();
});

/**
 * The "&" in the offer title is deliberate test data: unencoded, it would end the body parameter
 * of the sms link.
 */
const showCard = (buyer: OrderBuyerInfo) =>
  render(
    <AppLocalizationsProvider locale="en">
      <OrderBuyerContactCard buyer={buyer} orderRef="ORD1" offerTitle="Pain & co" />
    </AppLocalizationsProvider>,
  );

describe('OrderBuyerContactCard', () => {
  it('calls and texts the cleaned number with the encoded message to the buyer', async () => {
    showCard({ name: 'Amélie Laurent', phone: '+33 6 12 34 56 78' });
    expect(screen.getByText('QEL User')).toBeVisible();
    expect(screen.getByText('Amélie Laurent')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    // The click handlers discard the launch promises, so there is nothing to await; this yields
    // one microtask turn before the record is read.
    await Promise.resolve();
    expect(launcher.opened[0]).toBe('tel:+33612345678');
    expect(launcher.opened[1]).toBe(
      `sms:+33612345678?body=${encodeURIComponent('Hello, regarding your QEL order (ref. ORD1 — Pain & co).')}`,
    );
  });

  it('without a phone: "Not provided" and no chips', () => {
    const { container } = showCard({ dozaT: 'QEL1234567890123' });
    // The code has 16 characters; the first 12 are kept and an ellipsis is added.
    expect(screen.getByText('QEL123456789…')).toBeVisible();
    expect(screen.getByText('Not provided')).toBeVisible();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The divider goes together with the chips, so neither may remain without a phone.
    expect(container.querySelector('hr')).toBeNull();
  });
});
