/*
 * Renders the merchant card in English with different mixes of phone, place and order reference,
 * and checks which rows and chips appear and what they do. Launches and clipboard writes go to
 * fakes that are renewed before each case, so their records can be compared exactly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../app/config.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { type FakeClipboard, useFakeClipboard } from '../../platform/clipboard.ts';
import { type FakeLauncher, useFakeLauncher } from '../../platform/launcher.ts';
import { QelMessageHost } from '../showQelMessage.tsx';
import { OrderMerchantContactCard } from './OrderMerchantContactCard.tsx';
import type { OrderMerchantInfo } from './OrderMerchantInfo.ts';

let launcher: FakeLauncher;
let copied: FakeClipboard;

beforeEach(() => {
  launcher = useFakeLauncher();
  copied = useFakeClipboard();
});

/**
 * The message host is rendered beside the card because the copy confirmation appears there and not
 * in the card itself.
 */
function showCard(merchant: OrderMerchantInfo, orderRef?: string, offerTitle = 'T') {
  return render(
    <AppLocalizationsProvider locale="en">
      <OrderMerchantContactCard merchant={merchant} orderRef={orderRef} offerTitle={offerTitle} />
      <QelMessageHost />
    </AppLocalizationsProvider>,
  );
}

/**
 * The phone tile is a button too, so it is filtered out to leave the chips, in display order.
 */
const chips = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('data-qel') !== 'phone-tile')
    .map((b) => b.textContent);

describe('OrderMerchantContactCard', () => {
  // Coordinates alone count as contact details, so the note about absent details stays away. The
  // reference "R1" is what brings the copy chip, whose label reads "Copied" even before it is
  // pressed.
  it('with coordinates only: the word "Address", no phone, directions and the copy chip', async () => {
    const { container } = showCard({ name: 'Atelier', latitude: 14.69, longitude: -17.44 }, 'R1');
    expect(screen.getByText('Address')).toBeVisible();
    expect(screen.getByText('Not provided')).toBeVisible();
    expect(screen.queryByText(/Contact details not provided/)).toBeNull();
    expect(chips()).toEqual(['Directions', 'Copied']);
    expect(container.querySelector('hr')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    await Promise.resolve();
    // Latitude comes first in the link: 14.69 and -17.44 give "14.69,-17.44". The page goes to a
    // new tab, which the fake records apart from phone and sms links.
    expect(launcher.openedInNewTab).toEqual([
      `${config.directionsOrigin}/maps/dir/?api=1&destination=14.69,-17.44`,
    ]);
  });

  // No reference is passed, so the copy chip has no reason to appear either, and the row of chips
  // disappears along with its divider.
  it('with a name only and no reference: header, "Not provided", the note, no divider or chips', () => {
    const { container } = showCard({ name: 'Atelier' });
    expect(screen.getByText('Atelier')).toBeVisible();
    expect(screen.getByText('Not provided')).toBeVisible();
    expect(
      screen.getByText('Contact details not provided by the merchant. Find them on the QEL map.'),
    ).toBeVisible();
    expect(chips()).toEqual([]);
    expect(container.querySelector('hr')).toBeNull();
  });

  // Spaces and the hyphen are dropped for dialling, so "+33 6 22-33" becomes "+3362233", while the
  // tile still shows the number as it was written.
  it('calls and texts the cleaned number with the order reference and title in the message', async () => {
    showCard(
      { name: 'B', phone: '+33 6 22-33', address: '12 rue de Rivoli, Paris', city: 'Paris' },
      'R',
      'T',
    );
    // The exact match shows that the address is used by itself, without the city added to it.
    expect(screen.getByText('12 rue de Rivoli, Paris')).toBeVisible();
    expect(chips()).toEqual(['Call', 'Message', 'Copied']);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    fireEvent.click(screen.getByRole('button', { name: 'Phone +33 6 22-33' }));
    await Promise.resolve();
    // The fallback to an empty string turns an absent launch into a failed assertion below instead
    // of an exception in split.
    const sms = launcher.opened[1] ?? '';
    expect(launcher.opened[0]).toBe('tel:+3362233');
    expect(sms.startsWith('sms:+3362233?body=')).toBe(true);
    expect(decodeURIComponent(sms.split('body=')[1] ?? '')).toBe(
      'Hello, regarding my QEL order (ref. R — T).',
    );
    // The tile was pressed last, so its call is the third record; it dials the same cleaned number
    // as the chip.
    expect(launcher.opened[2]).toBe('tel:+3362233');
  });

  it('"Copied" puts the reference on the clipboard and says so', async () => {
    showCard({ name: 'B', city: 'Paris' }, 'ORD42');
    expect(screen.getByText('Paris')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Copied' }));
    // The confirmation follows the asynchronous clipboard write, so waiting for it also ensures
    // that the write is recorded before the next check.
    expect(await screen.findByText('Copied to clipboard')).toBeVisible();
    expect(copied.written).toEqual(['ORD42']);
  });
});
