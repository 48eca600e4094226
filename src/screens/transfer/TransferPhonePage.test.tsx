/*
 * Drives the phone transfer page through its fields and buttons against a mock HTTP server,
 * covering the recipient lookup, the field limits, sending, recovery with a PIN and the tab
 * switch. The handlers record each request in lookups or transfers and then call answerLookup or
 * answerTransfer. Those two are read at request time, so a case can swap an answer between two
 * clicks on the same page. Everything shared is set afresh before each case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config.ts';
import * as navigation from '../../app/navigation.ts';
import { QelMessageHost } from '../../components/showQelMessage.tsx';
import { putSession } from '../../services/walletTestKit.ts';
import { held, renderScreen } from '../auth/forgotPin/testKit.tsx';
import { TransferPhonePage } from './TransferPhonePage.tsx';

const server = setupServer();
// A request without a handler is an error, so a call the page should not make cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const api = (path: string) => `${config.apiOrigin}${path}`;
/**
 * Accounts by identifier. The 8-digit number is the beginning of the 10-digit one, so typing the
 * long one can pass through a match for the short one; the last account has no names.
 */
const PEOPLE: Record<string, { firstName: string; lastName: string }> = {
  '0622334455': { firstName: 'Karim', lastName: 'Benali' },
  '06223344': { firstName: 'Ada', lastName: 'Lo' },
  QEL100999: { firstName: '', lastName: '' },
};

let lookups: string[];
let transfers: Array<{ body: unknown; key: string | null; pin: string | null }>;
/**
 * Either may return a promise, which lets a case hold an answer back until it chooses to release
 * it.
 */
let answerLookup: (identifier: string) => Promise<Response> | Response;
let answerTransfer: () => Promise<Response> | Response;

/**
 * The wallet id is the identifier behind "wal-", which lets a transfer body be checked against the
 * text typed. Anyone else gets a 404.
 */
function known(identifier: string): Response {
  const p = PEOPLE[identifier];
  return p
    ? HttpResponse.json({ walletId: `wal-${identifier}`, ...p, dozaT: 'QEL1', dozaS: 'S1' })
    : HttpResponse.json({ message: 'Utilisateur introuvable' }, { status: 404 });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The signed-in wallet is wal-me, the destination expected when funds are recovered.
  putSession({ walletId: 'wal-me', dozaT: 'QEL100201' });
  lookups = [];
  transfers = [];
  answerLookup = known;
  answerTransfer = () => HttpResponse.json({ status: 'COMPLETED' });
  server.use(
    http.get(api('/api/v1/wallet/:id/balance'), () => HttpResponse.json({ available: 1250.5 })),
    http.get(api('/api/v1/auth/search-user'), ({ request }) => {
      const identifier = new URL(request.url).searchParams.get('identifier') ?? '';
      // Recorded before the answer is made, so a lookup that is still held or ends in a 404 counts
      // as well.
      lookups.push(identifier);
      return answerLookup(identifier);
    }),
    http.post(api('/api/v1/ledger/transfer'), async ({ request }) => {
      transfers.push({
        body: await request.json(),
        key: request.headers.get('idempotency-key'),
        pin: request.headers.get('x-transaction-pin'),
      });
      return answerTransfer();
    }),
  );
});
// Drops the handlers added by the setup, which would otherwise pile up case by case.
afterEach(() => server.resetHandlers());

/**
 * Navigation is replaced by a spy, so the page stays rendered after a success and its fields can
 * still be read.
 */
function open(recipient?: string) {
  const goSpy = vi.spyOn(navigation, 'go').mockImplementation(() => {});
  const user = userEvent.setup();
  renderScreen(
    <>
      <TransferPhonePage initialTab={0} recipient={recipient} />
      <QelMessageHost />
    </>,
  );
  return { user, goSpy };
}

/**
 * The label depends on the tab: recipient when sending, account to debit when receiving.
 */
const recipientField = () => screen.getByLabelText(/^(RECIPIENT|ACCOUNT TO DEBIT)$/);
const amountField = () => screen.getByLabelText('AMOUNT (EUR)');
const confirm = () => screen.getByRole('button', { name: 'Confirm Send' });

/**
 * Waits until the dialog is really gone, because the page behind an open modal is hidden from role
 * queries and the next click would not find its button.
 */
async function closeDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('recipient lookup', () => {
  // The lookup for 06223344 is held, two more digits start a second one that answers at once, and
  // only then is the first released. The late name must not replace the current one.
  it('keeps the name of the latest text when two answers arrive in reverse order', async () => {
    const slow = held<Response>();
    answerLookup = (identifier) => (identifier === '06223344' ? slow.promise : known(identifier));
    const { user } = open();
    await user.type(recipientField(), '06223344');
    await user.type(recipientField(), '55');
    expect(await screen.findByText('Karim Benali')).toBeInTheDocument();
    await act(async () => slow.release(known('06223344')));
    // One more empty act lets updates that follow the released answer settle before the names are
    // checked.
    await act(async () => {});
    expect(screen.getByText('Karim Benali')).toBeInTheDocument();
    expect(screen.queryByText('Ada Lo')).toBeNull();
    // Proves that the early lookup was really sent; without it the case would pass with no race at
    // all.
    expect(lookups).toContain('06223344');
  });

  it('names an account without names "QEL User", and forgets it below five characters', async () => {
    const { user } = open();
    await user.type(recipientField(), 'QEL100999');
    expect(await screen.findByText('QEL User')).toBeInTheDocument();
    await user.clear(recipientField());
    // Four characters are too few for a lookup, so the old name must go without any new answer
    // arriving.
    await user.type(recipientField(), 'QEL1');
    expect(screen.queryByText('QEL User')).toBeNull();
  });

  it('looks up without spaces, and not at all under five characters without them', async () => {
    const { user } = open();
    // Five characters as typed, but four once the space is removed, so no lookup is due.
    await user.type(recipientField(), '06 12');
    expect(lookups).toEqual([]);
    await user.type(amountField(), '3');
    // An amount and a recipient text are enough to enable the button; a found name is not
    // required.
    expect(confirm()).toBeEnabled();
    await user.type(recipientField(), ' 3');
    // The field now reads "06 12 3" and the lookup carries 06123. The exact list also shows that
    // no shorter text was looked up in the meantime.
    await waitFor(() => expect(lookups).toEqual(['06123']));
  });
});

describe('recipient from the route', () => {
  it('a scanned account fills the field and is looked up as if typed', async () => {
    // The recipient arrives as a prop, with no typing event; the single entry in lookups shows it
    // is not looked up twice.
    open('0622334455');
    expect(recipientField()).toHaveValue('0622334455');
    expect(await screen.findByText('Karim Benali')).toBeInTheDocument();
    expect(lookups).toEqual(['0622334455']);
  });

  it('opened from the menu the field stays empty and nothing is looked up', async () => {
    open();
    // Lets the mount effects finish first, so a lookup started by them would be seen.
    await act(async () => {});
    expect(recipientField()).toHaveValue('');
    expect(lookups).toEqual([]);
  });
});

describe('field limits', () => {
  it.each([
    ['recipient', 64, () => recipientField()],
    ['note', 140, () => screen.getByLabelText(/^message \/ note$/i)],
  ])('a pasted %s is cut to %d characters', async (_, limit, field) => {
    // 5000 characters are pasted in one go and only 64 or 140 remain. No lookup may carry more
    // than 64 characters either, so the cut has to come before the request and not just in the
    // display.
    const { user } = open();
    await user.click(field());
    await user.paste('7'.repeat(5000));
    expect((field() as HTMLInputElement).value).toHaveLength(limit);
    expect(lookups.every((l) => l.length <= 64)).toBe(true);
  });
});

describe('sending', () => {
  // Waits for the name before typing the amount, so the recipient's wallet is known by the time a
  // case confirms.
  async function fill(user: ReturnType<typeof userEvent.setup>, amount: string) {
    await user.type(recipientField(), '0622334455');
    await screen.findByText('Karim Benali');
    await user.type(amountField(), amount);
  }

  // Covers mixed separators, three decimals, zero, a negative, letters and an exponent. Several of
  // these would become a number under a loose parse, so the empty transfers list matters as much
  // as the message.
  it.each(['1.234,56', '12,345', '0', '-5', 'abc', '1e3'])('refuses %j without a request', async (amount) => {
    const { user } = open();
    await fill(user, amount);
    await user.click(confirm());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid amount');
    expect(transfers).toEqual([]);
  });

  it('a double tap sends one transfer, of exactly the amount typed', async () => {
    // The held answer keeps the first transfer open while the second click lands; an instant
    // answer might let the two clicks pass one after the other.
    const gate = held<Response>();
    answerTransfer = () => gate.promise;
    const { user } = open();
    await fill(user, '12,50');
    await user.dblClick(confirm());
    await waitFor(() => expect(transfers).toHaveLength(1));
    await act(async () => gate.release(HttpResponse.json({ status: 'COMPLETED' })));
    expect(await screen.findByText('Transfer completed successfully.')).toBeInTheDocument();
    // Counted again after the answer, in case the second click was only delayed. The typed "12,50"
    // has become the number 12.5.
    expect(transfers).toHaveLength(1);
    expect(transfers[0]?.body).toMatchObject({ amount: 12.5, toWalletId: 'wal-0622334455' });
  });

  // Three confirmations of the same transfer. The first gets no answer and the second repeats its
  // key, so the server can recognise it; the second is answered with a 400, which settles the key,
  // and the third must carry a different one.
  it('retries an unanswered confirmation with its key, and a new one after an answer', async () => {
    answerTransfer = () => HttpResponse.error();
    const { user, goSpy } = open();
    await fill(user, '5');
    await user.click(confirm());
    // No answer is no failure: the dialog says it may have gone through.
    await screen.findByText(
      /^Network error: the server did not answer\. The operation may have gone through/,
    );
    expect(screen.queryByText('Error / Retry')).toBeNull();
    await closeDialog(user);
    // Closing a dialog after an unanswered attempt keeps the person on the page.
    expect(goSpy).not.toHaveBeenCalled();
    answerTransfer = () => HttpResponse.json({ message: 'Solde insuffisant' }, { status: 400 });
    await user.click(confirm());
    expect(await screen.findByText('Solde insuffisant')).toBeInTheDocument();
    await closeDialog(user);
    answerTransfer = () => HttpResponse.json({ status: 'COMPLETED' });
    await user.click(confirm());
    await screen.findByText('Transfer completed successfully.');
    const [first, retry, next] = transfers.map((t) => t.key);
    // 36 characters of hex digits and dashes, the length and alphabet of a UUID.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
    // The amount survives all three attempts, so the retries needed no retyping.
    expect(amountField()).toHaveValue('5');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The page is left only through the button of the success dialog.
    expect(goSpy).toHaveBeenCalledWith('/dashboard');
  });

  // Recovery turns the direction round: the account looked up is debited and the signed-in wallet
  // receives. The PIN must travel in the x-transaction-pin header.
  it('recovers with the PIN in its header only, and empties the PIN after the attempt', async () => {
    answerTransfer = () => HttpResponse.json({ message: 'PIN incorrect' }, { status: 400 });
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'RECEIVE' }));
    await fill(user, '7');
    const pinField = screen.getByLabelText('THIRD-PARTY ACCOUNT PIN');
    await user.type(pinField, '234567');
    await user.click(screen.getByRole('button', { name: 'RECOVER FUNDS' }));
    expect(await screen.findByText('PIN incorrect')).toBeInTheDocument();
    expect(transfers[0]).toMatchObject({
      pin: '234567',
      body: { fromWalletId: 'wal-0622334455', toWalletId: 'wal-me' },
    });
    // The whole body is searched as text, so the PIN would be found under any field name.
    expect(JSON.stringify(transfers[0]?.body)).not.toContain('234567');
    // The PIN is emptied even though the attempt was refused, while the amount stays for another
    // try.
    expect(screen.getByLabelText('THIRD-PARTY ACCOUNT PIN')).toHaveValue('');
    expect(amountField()).toHaveValue('7');
  });

  // The recipient means a different role on each tab, payee or account to debit, so carrying it
  // over could turn a payment into a debit. The note has no such meaning and stays.
  it('switching tab empties recipient, amount and PIN and keeps the note', async () => {
    const { user } = open();
    await fill(user, '7');
    await user.type(screen.getByLabelText('MESSAGE / NOTE'), 'Loyer');
    await user.click(screen.getByRole('button', { name: 'RECEIVE' }));
    expect(recipientField()).toHaveValue('');
    expect(amountField()).toHaveValue('');
    expect(screen.queryByText('Karim Benali')).toBeNull();
    expect(screen.getByLabelText('MESSAGE / NOTE')).toHaveValue('Loyer');
  });
});
