/*
 * Drives the NFC payment page through fake reader, storage, preferences and haptics, so that a
 * test can present a tag, fail a poll and inspect what was stored. The suites cover the saved
 * card, the payment that follows a tag, and when the reader scans, stops or resumes. Tests that
 * depend on delays switch to a fake clock before opening the page. Poll and abort counts
 * accumulate on one reader per test, even when the page is opened twice.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { type FakeHaptics, useFakeHaptics } from '../../platform/haptics.ts';
import { type FakeNfc, useFakeNfc } from '../../platform/nfc.ts';
import { type FakePreferences, useFakePreferences } from '../../platform/preferences.ts';
import { type FakeSecureStore, useFakeSecureStores } from '../../platform/secureStore.ts';
import { renderScreen } from '../auth/forgotPin/testKit.tsx';
import { NfcPage } from './NfcPage.tsx';

let reader: FakeNfc;
let device: FakeSecureStore;
let prefs: FakePreferences;
let feedback: FakeHaptics;

// Fresh fakes go in before each test renders the page, so no card, history or poll count carries
// over.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  reader = useFakeNfc();
  device = useFakeSecureStores().device;
  prefs = useFakePreferences();
  feedback = useFakeHaptics();
});

afterEach(() => {
  // Some tests install a fake clock; restoring the real one keeps it from reaching the next test.
  vi.useRealTimers();
});

function open(amount?: string) {
  // Moves the fake clock for user-event's own pauses between keystrokes; under real timers there
  // is nothing to advance.
  const user = userEvent.setup({
    advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined),
  });
  const view = renderScreen(<NfcPage amount={amount} />);
  return { user, view };
}

/**
 * These are functions so that each use looks the element up afresh after a render.
 */
const cardButton = () => screen.getByRole('button', { name: 'Carte Ledger QEL' });
const sheet = () => screen.findByRole('dialog', { name: 'Carte Ledger QEL' });
const field = (name: string) => screen.getByRole('textbox', { name });
const waitingPoll = () => waitFor(() => expect(reader.isWaiting).toBe(true));

/**
 * Waits for a pending poll first, since a tag needs a scan to receive it; act lets the resulting
 * state updates settle.
 */
async function tag() {
  await waitingPoll();
  await act(async () => {
    reader.presentTag();
  });
}

describe('the saved card', () => {
  it('deletes a stored security code on opening and never writes one', async () => {
    device.values.set('saved_card_cvc', '123');
    const { user } = open();
    // The old code must vanish on opening alone, before the sheet is touched.
    await waitFor(() => expect(device.values.has('saved_card_cvc')).toBe(false));
    await user.click(cardButton());
    await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '1234567890123456');
    await user.type(field('EXPIRE (MM/YY)'), '0927');
    await user.type(field('CVC'), '456');
    await user.click(screen.getByRole('button', { name: 'SAVE CARD' }));
    await waitFor(() => expect(device.values.get('saved_card_num')).toBe('1234 5678 9012 3456'));
    // Compares the whole store, so a security code written under any key would fail here.
    expect(Object.fromEntries(device.values)).toEqual({
      saved_card_num: '1234 5678 9012 3456',
      saved_card_exp: '09/27',
    });
  });

  it('shows the number masked; saved untouched it stays, emptied it goes', async () => {
    device.values.set('saved_card_num', '1234 5678 9012 3456');
    device.values.set('saved_card_exp', '09/27');
    const { user } = open();
    // The card loads asynchronously. Opening the sheet earlier could capture an empty number
    // instead of the masked one.
    await waitFor(() => expect(cardButton()).toHaveAttribute('data-saved', 'true'));
    await user.click(cardButton());
    await sheet();
    expect(field('NUMÉRO DE CARTE')).toHaveValue('•••• •••• •••• 3456');
    await user.clear(field('EXPIRE (MM/YY)'));
    await user.type(field('EXPIRE (MM/YY)'), '1230');
    await user.click(screen.getByRole('button', { name: 'SAVE CARD' }));
    await waitFor(() => expect(device.values.get('saved_card_exp')).toBe('12/30'));
    // Only the expiry was edited, so the sheet reported null for the number and the stored digits
    // stayed, not the dots.
    expect(device.values.get('saved_card_num')).toBe('1234 5678 9012 3456');

    // The closing sheet must be gone before the card button can be found by its role again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(cardButton());
    await sheet();
    await user.clear(field('NUMÉRO DE CARTE'));
    await user.click(screen.getByRole('button', { name: 'SAVE CARD' }));
    // Emptying the number removes the expiry too, although that field was left filled.
    await waitFor(() => expect(device.values.size).toBe(0));
    await waitFor(() => expect(cardButton()).toHaveAttribute('data-saved', 'false'));
  });

  it('typing into the masked number replaces it', async () => {
    device.values.set('saved_card_num', '1234 5678 9012 3456');
    const { user } = open();
    await waitFor(() => expect(cardButton()).toHaveAttribute('data-saved', 'true'));
    await user.click(cardButton());
    await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '4');
    // The edit turns the masked text into itself plus "4"; only the inserted "4" survives.
    expect(field('NUMÉRO DE CARTE')).toHaveValue('4');
  });

  it('a dismissed sheet drops what was typed', async () => {
    const { user } = open();
    await user.click(cardButton());
    await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '4111');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(cardButton());
    await sheet();
    expect(field('NUMÉRO DE CARTE')).toHaveValue('');
    // Dismissal must neither keep the draft for the next opening nor write it.
    expect(device.values.size).toBe(0);
  });
});

describe('payments', () => {
  // Runs after the outer setup, so the card lands in the new fake store. Without it a tag would
  // open the card sheet instead of paying.
  beforeEach(() => {
    device.values.set('saved_card_num', '1234 5678 9012 3456');
  });

  it('an unreadable stored history starts empty; a tag records a payment after 2 s', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the polling inside waitFor
    // and findBy still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Valid JSON of the wrong shape: an object where a list is expected.
    prefs.values.set('nfc_history', '{"title":"not a list"}');
    open('12,5');
    await tag();
    // The vibration comes with the tag itself, before the 2 s have passed.
    expect(feedback.events).toEqual(['impact:heavy']);
    expect(screen.getByRole('status')).toHaveTextContent('TRANSACTION IN PROGRESS');
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(await screen.findByRole('dialog', { name: 'QEL Payment Validated' })).toBeInTheDocument();
    const stored = JSON.parse(String(prefs.values.get('nfc_history')));
    // The amount keeps its comma as given, and only the last four digits of the card enter the
    // history.
    expect(stored).toEqual([
      expect.objectContaining({ title: 'Merchant payment', amount: '- 12,5 €', card: '3456' }),
    ]);
    expect(device.values.get('saved_card_num')).toBe('1234 5678 9012 3456');
  });

  it.each(['', 'abc', '-50', '0', '1e3'])(
    'the amount %j shows as no amount, and a tag records nothing',
    async (amount) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      open(amount);
      expect(document.querySelector('[data-qel="nfc-amount"]')).toHaveTextContent('0.00 €');
      await tag();
      await act(async () => {
        // Goes past the 2 s a payment takes, so a missing record means refusal, not that the test
        // looked too soon.
        vi.advanceTimersByTime(3000);
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(prefs.values.has('nfc_history')).toBe(false);
      // The reader waits for the next tag.
      await waitingPoll();
    },
  );

  it('Escape closes the success dialog as its button does: the next tag records another payment', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // With no amount passed at all a payment is still recorded, unlike the empty string in the
    // cases above.
    const { user } = open();
    await tag();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    await screen.findByRole('dialog', { name: 'QEL Payment Validated' });
    // No scan waits behind the dialog, so a second tag cannot pay before it is closed.
    expect(reader.isWaiting).toBe(false);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status')).toHaveTextContent('READY');
    await tag();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    await screen.findByRole('dialog', { name: 'QEL Payment Validated' });
    // The dialog hides the page from the accessibility tree while it is open.
    expect(
      within(screen.getByRole('list', { hidden: true })).getAllByRole('listitem', { hidden: true }),
    ).toHaveLength(2);
  });

  it('leaving during the 2 s wait records nothing; leaving ends the waiting scan', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { view } = open();
    await tag();
    // The page goes away while the payment is pending; the clock then passes the moment at which
    // it would have been recorded.
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(prefs.values.has('nfc_history')).toBe(false);

    const again = open();
    await waitingPoll();
    again.view.unmount();
    // The tag had already ended the first page's poll, so the one abort belongs to the second
    // page's waiting scan.
    expect(reader.aborted).toBe(1);
  });
});

describe('the reader', () => {
  it('a failed availability query shows NFC ABSENT and polls nothing; a saved card starts polling anyway', async () => {
    // An Error in place of a boolean makes the availability query fail.
    reader.available = new Error('no sensor');
    const { user } = open();
    expect(await screen.findByText('NFC ABSENT')).toBeInTheDocument();
    expect(reader.polls).toBe(0);
    await user.click(cardButton());
    await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '4111111111111111');
    await user.click(screen.getByRole('button', { name: 'SAVE CARD' }));
    await waitFor(() => expect(reader.polls).toBe(1));
  });

  it('one scan at a time: saving the card while a scan waits replaces it', async () => {
    const { user } = open();
    await waitingPoll();
    await user.click(cardButton());
    await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '4111111111111111');
    await user.click(screen.getByRole('button', { name: 'SAVE CARD' }));
    await waitFor(() => expect(reader.polls).toBe(2));
    // Two polls and one abort: the waiting scan is cancelled rather than left running beside its
    // replacement.
    expect(reader.aborted).toBe(1);
  });

  it('without a saved card a tag opens the card sheet, and no scan runs until a card is saved', async () => {
    open();
    await tag();
    expect(await sheet()).toBeInTheDocument();
    expect(reader.isWaiting).toBe(false);
  });

  it('where the browser will ask for the permission, the first scan waits for a tap on the page', async () => {
    // Makes the fake reader require a user gesture before scanning.
    reader.gesture = true;
    const { user } = open();
    expect(await screen.findByText('NFC ACTIVÉ')).toBeInTheDocument();
    expect(reader.polls).toBe(0);
    await user.click(screen.getByText('NFC ACTIVÉ'));
    await waitFor(() => expect(reader.polls).toBe(1));
  });

  it('a refused scan shows NFC ABSENT and polls no more; saving a card scans exactly once more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = open();
    await waitingPoll();
    // A poll that fails with an error counts as refused and is not retried, unlike one that merely
    // ends without a tag.
    await act(async () => reader.failPoll(new DOMException('NFC is off', 'NotReadableError')));
    expect(await screen.findByText('NFC ABSENT')).toBeInTheDocument();
    await act(async () => {
      // Five seconds is well beyond the one-second restart delay, so an unwanted retry would show
      // up in the count.
      vi.advanceTimersByTime(5000);
    });
    expect(reader.polls).toBe(1);
    await user.click(cardButton());
    await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '4111111111111111');
    await user.click(screen.getByRole('button', { name: 'SAVE CARD' }));
    await waitingPoll();
    await act(async () => reader.failPoll(new DOMException('NFC is off', 'NotReadableError')));
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    // One poll from opening and one from saving the card; the second refusal adds none.
    expect(reader.polls).toBe(2);
  });

  it('a tag while the card sheet is open is ignored; the scan resumes once the sheet closes', async () => {
    const { user } = open('4');
    await waitingPoll();
    await user.click(cardButton());
    const opened = await sheet();
    await user.type(field('NUMÉRO DE CARTE'), '4111');
    await tag();
    // Being the same element proves the sheet was not closed and reopened, and the typed digits
    // are still there.
    expect(screen.getByRole('dialog', { name: 'Carte Ledger QEL' })).toBe(opened);
    expect(field('NUMÉRO DE CARTE')).toHaveValue('4111');
    expect(reader.isWaiting).toBe(false);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Carte Ledger QEL' })).toBeNull());
    // The ignored tag used up the first poll; closing the sheet starts the second without a card
    // being saved.
    await waitFor(() => expect(reader.polls).toBe(2));
    expect(screen.queryByText('TRANSACTION IN PROGRESS')).toBeNull();
  });

  it('a poll that ends without a tag is started again a second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open();
    await waitingPoll();
    // Called without an error, this ends the poll as if no tag had come, which leads to a delayed
    // restart.
    await act(async () => reader.failPoll());
    // Still 1 straight after the failure: the restart waits out its second instead of looping at
    // once.
    expect(reader.polls).toBe(1);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(reader.polls).toBe(2));
  });
});
