/*
 * Drives the whole page with a fake camera, fake haptics and a mock server, and checks where each
 * kind of code leads: a payment, an order pickup, an account lookup or an agent cash-in. Every
 * test opens the scanner, feeds it text through fake.detect as if the camera had read it, and then
 * looks at the dialogs, the navigation, the recorded requests or the camera's running flag. The
 * fakes, the session and the lookup list are rebuilt before each test, so the tests do not depend
 * on their order.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideQelMessage } from '../../components/showQelMessage.tsx';
import { type FakeHaptics, useFakeHaptics } from '../../platform/haptics.ts';
import { type FakeScanner, useFakeScanner } from '../../platform/scanner.ts';
import { held } from '../auth/forgotPin/testKit.tsx';
import { api, OWN, openQrPage, type QrApi, signedIn } from './qrTestKit.tsx';

const server = setupServer();
// A request without a handler is an error, so an unexpected call cannot slip by as a silent
// success.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// No handlers are given to setupServer, so a reset leaves none and each test must register its
// own. The message is hidden inside act because that updates React state, and one left open could
// be found by the next test.
afterEach(() => {
  server.resetHandlers();
  act(() => hideQelMessage());
});

const PAY = '/api/v1/qr/pay';
const TRANSFER = '/api/v1/ledger/transfer';
/**
 * Keyed by the exact identifier: "abc" has no entry while "ABC" does, which forces the second
 * lookup. The phone entry has an account code with "+" and "&" to exercise URL encoding, and
 * NONAME is a match without any usable name.
 */
const PEOPLE: Record<string, Record<string, unknown>> = {
  ABC: { walletId: 'wal-abc', firstName: 'Awa', lastName: 'Bah', dozaT: 'QEL1', dozaS: 'S9' },
  S701: { walletId: 'wal-701', firstName: 'Amélie', lastName: 'Laurent', dozaT: 'QEL701', dozaS: 'S701' },
  '+33612345678': { walletId: 'wal-p', firstName: 'Paul', lastName: 'Roux', dozaS: 'S+1&2' },
  NONAME: { walletId: 'wal-n', firstName: '', dozaS: 'S5' },
};

let fake: FakeScanner;
let feedback: FakeHaptics;
let qrApi: QrApi;
let lookups: string[];

/**
 * Signs in first, then adds the people search; a handler added later with server.use is tried
 * before the earlier ones.
 */
async function setUp(roles?: string[]) {
  qrApi = await signedIn(server, roles);
  server.use(
    http.get(api('/api/v1/auth/search-user'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('identifier') ?? '';
      // Recorded before the match is known, so failed lookups show up in the list too.
      lookups.push(id);
      const p = PEOPLE[id];
      return p
        ? HttpResponse.json(p)
        : HttpResponse.json({ message: 'Utilisateur introuvable' }, { status: 404 });
    }),
  );
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fake = useFakeScanner();
  // Set before the page opens, as openScanner expects the camera to run straight after the tab
  // click, with no prompt to answer.
  fake.permission = 1;
  feedback = useFakeHaptics();
  lookups = [];
  await setUp();
});

/**
 * Returns only once the camera is running, so a test's first detect reaches a live scanner.
 */
async function openScanner() {
  const page = openQrPage();
  await page.user.click(screen.getByRole('tab', { name: 'SCANNER' }));
  await waitFor(() => expect(fake.running).toBe(true));
  return page;
}

const SHEET_TITLE = 'Pay with this code?';
const paySheet = () => screen.findByRole('dialog', { name: SHEET_TITLE });

/** The outcome's notice (the question sheet may still be closing beside it). */
const notice = () =>
  waitFor(() => {
    const found = screen.getAllByRole('dialog').find((d) => within(d).queryByText(SHEET_TITLE) === null);
    // Throwing makes waitFor try again until a dialog other than the payment sheet appears or the
    // time runs out.
    if (!found) throw new Error('no notice yet');
    return found;
  });

/**
 * Looks the sheet up afresh on each call, so it also serves a second Confirm after a lost answer.
 */
async function confirmPay(user: Awaited<ReturnType<typeof openScanner>>['user']) {
  await user.click(within(await paySheet()).getByRole('button', { name: 'CONFIRM' }));
}

/**
 * Waits until no dialog is left, closing animations included; a later check for "no dialog" would
 * otherwise see the old one.
 */
async function closeNotice(user: Awaited<ReturnType<typeof openScanner>>['user']) {
  await user.click(within(await notice()).getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
}

describe('a payment QR', () => {
  it.each([
    ['qel://pay/TK1?x=1', 'qel://pay/TK1?x=1'],
    [`  ${api('/pay/TK2?x=1')} `, 'qel://pay/TK2'],
  ])('%s is paid as %s, then "Payment completed" leads to the dashboard', async (scanned, content) => {
    qrApi.replies.set(PAY, () => ({ amount: 12.5, currency: 'EUR' }));
    const { user, goSpy } = await openScanner();
    act(() => fake.detect(scanned));
    await confirmPay(user);
    const dialog = await notice();
    expect(dialog).toHaveTextContent('Payment completed');
    expect(dialog).toHaveTextContent('12.5 EUR');
    // Comparing the full list proves that exactly one request was sent; the key's value is random
    // to the test, so only its type is checked.
    expect(qrApi.sent).toEqual([
      { path: PAY, body: { qrContent: content, payerDozaT: OWN.dozaT }, key: expect.any(String) },
    ]);
    expect(feedback.events).toEqual(['impact:medium']);
    expect(fake.running).toBe(false);
    await closeNotice(user);
    expect(goSpy).toHaveBeenCalledWith('/dashboard');
    // Still stopped after closing: a success leaves for the dashboard, whereas a failure's notice
    // starts the camera again.
    expect(fake.running).toBe(false);
  });

  it('a web link that mentions "pay" without a token is not recognised and sends nothing', async () => {
    const { user } = await openScanner();
    // "/paylink" contains the word but not a "/pay/" segment with a token, so the notice comes at
    // once, without the payment sheet.
    act(() => fake.detect('https://q.example/paylink'));
    const dialog = await notice();
    expect(within(dialog).getByRole('heading')).toHaveTextContent('QR payment not possible.');
    expect(dialog).toHaveTextContent('QR code not recognized.');
    expect(qrApi.sent).toEqual([]);
    await closeNotice(user);
    // Closing a failure's notice on the scan tab starts the camera again.
    await waitFor(() => expect(fake.running).toBe(true));
  });

  // Three ways to pick the text: a list is joined with a comma, an empty body falls back to the
  // general sentence, and a 403 gets its own explanation in place of the server's "Forbidden".
  it.each([
    [
      'a refusal with a list of messages',
      () => HttpResponse.json({ message: ['a', 'b'] }, { status: 400 }),
      'a, b',
    ],
    ['a refusal without a message', () => HttpResponse.json({}, { status: 409 }), 'QR payment not possible.'],
    [
      'a 403',
      () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 }),
      'Access denied. Sign out and back in, or check that your account can pay by QR.',
    ],
  ])('%s', async (_name, reply, message) => {
    qrApi.replies.set(PAY, reply);
    const { user } = await openScanner();
    act(() => fake.detect('qel://pay/TK1'));
    await confirmPay(user);
    expect(await notice()).toHaveTextContent(message);
  });

  it('a code is paid only on Confirm; Cancel sends nothing and scans again', async () => {
    qrApi.replies.set(PAY, () => ({ amount: 950 }));
    const { user } = await openScanner();
    act(() => fake.detect('qel://pay/TK950'));
    const sheet = await paySheet();
    // The camera rests while the question is open.
    expect(fake.running).toBe(false);
    expect(qrApi.sent).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(fake.running).toBe(true));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(qrApi.sent).toEqual([]);
    // The same code is accepted again right after Cancel; only a code whose handling failed is
    // ignored while it stays in view.
    act(() => fake.detect('qel://pay/TK950'));
    await confirmPay(user);
    await waitFor(() => expect(qrApi.sent).toHaveLength(1));
    expect(await notice()).toHaveTextContent('Payment completed');
  });

  it('two taps on Confirm send one request; a refused code kept in view raises no second notice', async () => {
    // The answer is held back so that both taps land while the first request is still open.
    const answer = held<Response>();
    qrApi.replies.set(PAY, () => answer.promise);
    const { user } = await openScanner();
    act(() => fake.detect('qel://pay/TK1'));
    const confirm = within(await paySheet()).getByRole('button', { name: 'CONFIRM' });
    // Both clicks share one act, so the second comes before React has rendered the effect of the
    // first and a disabled button alone could not stop it.
    act(() => {
      confirm.click();
      confirm.click();
    });
    answer.release(HttpResponse.json({ message: 'QR code déjà utilisé' }, { status: 409 }));
    expect(await notice()).toHaveTextContent('QR code déjà utilisé');
    await closeNotice(user);
    await waitFor(() => expect(fake.running).toBe(true));
    // The refused code is seen again as soon as the camera restarts; without the memory of it, the
    // user would get the same question in a loop.
    act(() => fake.detect('qel://pay/TK1'));
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    expect(qrApi.sent).toHaveLength(1);

    // Another code fails and takes its place; the first is handled again.
    act(() => fake.detect('https://q.example/paylink'));
    await closeNotice(user);
    await waitFor(() => expect(fake.running).toBe(true));
    qrApi.replies.set(PAY, () => ({ amount: 1 }));
    act(() => fake.detect('qel://pay/TK1'));
    await confirmPay(user);
    expect(await notice()).toHaveTextContent('Payment completed');
    expect(qrApi.sent).toHaveLength(2);
    // The server answered the first time: the second payment is a new one, with a new key.
    expect(qrApi.sent[1]?.key).not.toBe(qrApi.sent[0]?.key);
  });

  // In both cases the payment's fate is unknown: the first has no response at all, and the 502
  // comes from a gateway, not from the payment service.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a gateway error', () => new HttpResponse('<html>', { status: 502 })],
  ])(
    'after %s the sheet says it may have gone through, and Confirm again keeps the key',
    async (_n, lost) => {
      qrApi.replies.set(PAY, lost);
      const { user } = await openScanner();
      act(() => fake.detect('qel://pay/TK1'));
      await confirmPay(user);
      const sheet = await paySheet();
      expect(await within(sheet).findByRole('alert')).toHaveTextContent(
        /^Network error: the server did not answer\. The operation may have gone through/,
      );
      // The failure notice must stay away, since calling the payment impossible could lead the
      // user to pay twice.
      expect(screen.queryByText('QR payment not possible.')).toBeNull();
      qrApi.replies.set(PAY, () => ({ amount: 3 }));
      await confirmPay(user);
      expect(await notice()).toHaveTextContent('Payment completed');
      // Two requests with one key: a server that already took the first can recognise the repeat.
      // After a definite refusal the key changes instead.
      expect(qrApi.sent.map((s) => s.key)).toEqual([qrApi.sent[0]?.key, qrApi.sent[0]?.key]);
    },
  );

  it('a notice closed after the tab was left does not start the camera', async () => {
    qrApi.replies.set(PAY, () => HttpResponse.json({}, { status: 404 }));
    const { user } = await openScanner();
    act(() => fake.detect('qel://pay/TK1'));
    await confirmPay(user);
    await notice();
    // The notice is modal; the tab changes under it as the system back or a test would change it.
    act(() => screen.getByRole('tab', { name: 'MY CODE', hidden: true }).click());
    await closeNotice(user);
    expect(fake.running).toBe(false);
  });
});

describe('a pickup QR', () => {
  it('a user without an approved shop cannot validate an order, and no order request is sent', async () => {
    await openScanner();
    act(() => fake.detect('qelwallet://marketplace/escrow/ORD4001'));
    expect(await notice()).toHaveTextContent('Only a merchant can validate a marketplace order.');
    expect(qrApi.sent).toEqual([]);
  });

  it('without an order id it is an invalid order QR', async () => {
    await openScanner();
    // The path ends right after the slash, so the order id is empty; this is reported before the
    // question of who may validate orders.
    act(() => fake.detect('qelwallet://marketplace/escrow/'));
    expect(await notice()).toHaveTextContent('Invalid marketplace order QR.');
  });
});

describe('an account code', () => {
  it('"abc" is looked up as "abc", then "ABC"; a user goes to the transfer page with it', async () => {
    const { pushSpy } = await openScanner();
    act(() => fake.detect('abc'));
    // The route carries the found account's dozaS, "S9", and neither the scanned text nor its
    // dozaT.
    await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('/transfer/phone?recipient=S9'));
    // The text is tried as scanned first and in upper case only after the 404.
    expect(lookups).toEqual(['abc', 'ABC']);
    expect(feedback.events).toEqual(['impact:medium']);
  });

  it('the account code is encoded in the route', async () => {
    const { pushSpy } = await openScanner();
    act(() => fake.detect('+33612345678'));
    // "S+1&2" must become "S%2B1%262": a raw "+" can be read as a space, and a raw "&" would start
    // another parameter.
    await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('/transfer/phone?recipient=S%2B1%262'));
  });

  // "XYZ" is already in upper case, so there is no second form to try. NONAME does get an answer,
  // and that ends the search even though the account cannot be shown by name.
  it.each([
    ['nobody has it', 'XYZ', ['XYZ']],
    ['the account found has no name; the rest are not tried', 'NONAME', ['NONAME']],
  ])('%s: "User not found"', async (_name, text, tried) => {
    await openScanner();
    act(() => fake.detect(text));
    expect(await notice()).toHaveTextContent(`User not found (${text})`);
    expect(lookups).toEqual(tried);
  });
});

describe('the agent cash-in', () => {
  // The outer beforeEach has already signed in with the default roles; the handlers are cleared
  // and the set-up repeated so that the page opens for an agent.
  beforeEach(async () => {
    server.resetHandlers();
    await setUp(['USER', 'PRP']);
  });

  // Scans a code whose owner is found, which for an agent opens the amount dialog and not the
  // transfer page.
  async function scanClient() {
    const page = await openScanner();
    act(() => fake.detect('S701'));
    const dialog = await screen.findByRole('dialog', { name: 'CLIENT TOP-UP (PRP)' });
    return { ...page, dialog };
  }

  it('shows the amount, the 3 % fee and the total; NEXT only above 0; the summary agrees', async () => {
    const { user, dialog } = await scanClient();
    expect(dialog).toHaveTextContent('AMÉLIE LAURENT');
    expect(dialog).toHaveTextContent('S701');
    const next = within(dialog).getByRole('button', { name: 'NEXT' });
    expect(next).toBeDisabled();
    const field = within(dialog).getByLabelText('NET AMOUNT TO CREDIT');
    expect(field).toHaveFocus();
    await user.type(field, '12,345');
    // More than two decimals is refused, and counts as no amount.
    expect(next).toBeDisabled();
    await user.clear(field);
    // A space between thousands and a decimal comma are both accepted. The amount is 100050 cents;
    // 3 % of it is 3001.5, rounded up to 3002, so the fee reads 30.02 and the total 1030.52.
    await user.type(field, '1 000,50');
    expect(dialog).toHaveTextContent('1000.50 €');
    expect(dialog).toHaveTextContent('30.02 €');
    expect(dialog).toHaveTextContent('1030.52 €');
    await user.clear(field);
    await user.type(field, '10');
    expect(dialog).toHaveTextContent('10.00 €');
    expect(dialog).toHaveTextContent('0.30 €');
    expect(dialog).toHaveTextContent('10.30 €');
    await user.click(next);
    const summary = await screen.findByRole('dialog', { name: 'SUMMARY' });
    expect(summary).toHaveTextContent('AMÉLIE LAURENT');
    expect(summary).toHaveTextContent('10.00 €');
    expect(summary).toHaveTextContent('0.30 €');
    expect(summary).toHaveTextContent('10.30 €');
    // Edit closes the whole cash-in without returning to the amount dialog, and nothing has been
    // sent by then.
    await user.click(within(summary).getByRole('button', { name: 'EDIT' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(qrApi.sent).toEqual([]);
  });

  it("CONFIRM sends the deposit once, then the success message and the agent's workspace", async () => {
    const answer = held<Response>();
    qrApi.replies.set(TRANSFER, () => answer.promise);
    const { user, dialog, goSpy } = await scanClient();
    await user.type(within(dialog).getByLabelText('NET AMOUNT TO CREDIT'), '10');
    await user.click(within(dialog).getByRole('button', { name: 'NEXT' }));
    const summary = await screen.findByRole('dialog', { name: 'SUMMARY' });
    // The answer is still held, so the second click of the pair must be stopped by the page and
    // not by a finished request.
    await user.dblClick(within(summary).getByRole('button', { name: 'CONFIRM' }));
    answer.release(HttpResponse.json({ status: 'COMPLETED' }));
    expect(await screen.findByText('Top-up of 10.00 € completed!')).toBeInTheDocument();
    expect(goSpy).toHaveBeenCalledWith('/prp/dashboard');
    expect(goSpy).not.toHaveBeenCalledWith('/dashboard');
    expect(qrApi.sent).toHaveLength(1);
    // Only the listed fields are compared. The amount is the net credit in euros; the 0.3 fee
    // comes on top and gives the 10.3 collected from the client.
    expect(qrApi.sent[0]).toMatchObject({
      path: TRANSFER,
      body: { amount: 10, channel: 'CASH_PRP', metadata: { fees_client: 0.3, total_collected: 10.3 } },
      key: expect.any(String),
    });
  });

  it("a refused deposit shows the server's text alone and stays on the page", async () => {
    qrApi.replies.set(TRANSFER, () => HttpResponse.json({ message: 'Plafond dépassé' }, { status: 400 }));
    const { user, dialog, goSpy } = await scanClient();
    await user.type(within(dialog).getByLabelText('NET AMOUNT TO CREDIT'), '10');
    await user.click(within(dialog).getByRole('button', { name: 'NEXT' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'SUMMARY' })).getByRole('button', { name: 'CONFIRM' }),
    );
    // The anchors require the server's sentence to be the entire alert, with no general text
    // before or after it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Plafond dépassé$/);
    expect(goSpy).not.toHaveBeenCalled();
  });
});
