/*
 * Drives the QR page as a user would, with requests answered by a mock server and the camera
 * replaced by a fake scanner. The first group covers generating a code, the second the life of the
 * camera on the scanner tab. Each test sets the replies, permission or errors before the action
 * that meets them, then checks the page along with the requests sent or the scanner's counters.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideQelMessage } from '../../components/showQelMessage.tsx';
import { type FakeScanner, ScannerError, useFakeScanner } from '../../platform/scanner.ts';
import { held } from '../auth/forgotPin/testKit.tsx';
import { openQrPage, type QrApi, signedIn } from './qrTestKit.tsx';

const server = setupServer();
// A request no handler expects fails loudly instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  // Closes a message left by the last test, so that a later search for an alert cannot find it. It
  // updates the page, hence act.
  act(() => hideQelMessage());
});

const GENERATE = '/api/v1/qr/generate';
/**
 * Replaced before each test, so counters, permission and recorded requests start afresh.
 */
let fake: FakeScanner;
let qrApi: QrApi;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fake = useFakeScanner();
  qrApi = await signedIn(server);
});

const amountField = () => screen.getByRole('textbox', { name: 'AMOUNT TO RECEIVE' });
const generateButton = () => screen.getByRole('button', { name: 'GENERATE' });
/**
 * A query rather than a get: it returns null when there is no code, which lets tests assert its
 * absence.
 */
const shownCode = () => screen.queryByRole('img', { name: 'My code' });

describe('my code', () => {
  it('reads "1 000,5" as it is typed and "1 000" when generating', async () => {
    qrApi.replies.set(GENERATE, () => ({ tokenId: 'TK1', qrContent: 'qel://pay/TK1' }));
    const { user } = openQrPage();
    await user.type(amountField(), '1 000,5');
    expect(amountField()).toHaveValue('1000.5');
    await user.clear(amountField());
    await user.type(amountField(), '1 000');
    expect(amountField()).toHaveValue('1 000');
    await user.click(generateButton());
    await waitFor(() => expect(shownCode()).toHaveAttribute('data-qr-value', 'qel://pay/TK1'));
    // Comparing the whole list also proves that one request was sent, with "1 000" read as the
    // number 1000.
    expect(qrApi.sent.map((s) => (s.body as { amount: number }).amount)).toEqual([1000]);
    expect(screen.getByText('1000.00 €')).toBeInTheDocument();
  });

  it('keeps the caret where it was when a comma rewrites the text', async () => {
    const { user } = openQrPage();
    await user.type(amountField(), '1 2345');
    const input = amountField() as HTMLInputElement;
    // A comma typed after "1 2": the blank goes and the caret stays at its offset.
    input.setSelectionRange(3, 3);
    await user.keyboard(',');
    expect(input).toHaveValue('12.345');
    // The comma turns the text into "1 2,345" with the caret at 4. Dropping the blank gives
    // "12.345", where offset 4 is still within the text and now falls after the 3.
    expect(input.selectionStart).toBe(4);
  });

  // Without code fields the id is shown as it is, with no payment prefix added.
  it.each([
    ['an "id" and no code fields', { id: 'QR-7', amount: 5 }, 'QR-7'],
    ['a code given as it is', { qrContent: 'https://q.example/pay/TK9' }, 'https://q.example/pay/TK9'],
  ])('an answer with %s shows that code', async (_name, answer, code) => {
    qrApi.replies.set(GENERATE, () => answer);
    const { user } = openQrPage();
    await user.type(amountField(), '5');
    await user.click(generateButton());
    await waitFor(() => expect(shownCode()).toHaveAttribute('data-qr-value', code));
  });

  // Empty strings count the same as missing fields: both end in an alert and no code.
  it.each([
    ['neither a code, a token nor an id', { amount: 5 }],
    ['empty fields', { qrContent: '', tokenId: '' }],
  ])('an answer with %s shows no code that cannot be paid', async (_name, answer) => {
    qrApi.replies.set(GENERATE, () => answer);
    const { user } = openQrPage();
    await user.type(amountField(), '5');
    await user.click(generateButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Generation error.');
    expect(shownCode()).toBeNull();
  });

  it('a code too long to draw says so in its place, and the next code draws again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With its prefix this runs past 4096 characters, while the largest QR code holds 2953 bytes
    // in byte mode.
    qrApi.replies.set(GENERATE, () => ({ qrContent: `qel://pay/${'T'.repeat(4096)}` }));
    const { user } = openQrPage();
    await user.type(amountField(), '5');
    await user.click(generateButton());
    expect(await screen.findByText('This code is too long to be drawn.')).toBeInTheDocument();
    // The request itself succeeded, so the button has to be usable again even though the drawing
    // failed.
    expect(generateButton()).toBeEnabled();
    qrApi.replies.set(GENERATE, () => ({ tokenId: 'TK2' }));
    await user.click(generateButton());
    await waitFor(() => expect(shownCode()).toHaveAttribute('data-qr-value', 'qel://pay/TK2'));
    expect(screen.queryByText('This code is too long to be drawn.')).toBeNull();
  });

  it('keeps the previous code after a failed generation, and a double tap sends one request', async () => {
    qrApi.replies.set(GENERATE, () => ({ tokenId: 'TK1' }));
    const { user } = openQrPage();
    await user.type(amountField(), '5');
    await user.click(generateButton());
    await waitFor(() => expect(shownCode()).toHaveAttribute('data-qr-value', 'qel://pay/TK1'));

    // Holding the answer keeps the request under way during both clicks of the double tap; an
    // immediate reply could let the second click start a new one.
    const answer = held<Response>();
    qrApi.replies.set(GENERATE, () => answer.promise);
    await user.clear(amountField());
    await user.type(amountField(), '7');
    await user.dblClick(generateButton());
    answer.release(HttpResponse.json({ message: 'Service indisponible' }, { status: 503 }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible');
    // One request from the first generation and one from the double tap.
    expect(qrApi.sent).toHaveLength(2);
    expect(shownCode()).toHaveAttribute('data-qr-value', 'qel://pay/TK1');
    // The field now says 7, yet the code kept on screen still goes with the 5.00 € it was
    // generated for.
    expect(screen.getByText('5.00 €')).toBeInTheDocument();
  });
});

describe('the scanner tab', () => {
  // Opens the page and goes to the scanner tab. The fake's permission and start error have to be
  // set beforehand, since the tab may start the camera by itself.
  async function openScanner() {
    const page = openQrPage();
    await page.user.click(screen.getByRole('tab', { name: 'SCANNER' }));
    return page;
  }

  it('asks before opening the camera; a refusal on start shows the settings hint and its retry', async () => {
    // NotAllowedError is the name browsers give a refused camera, and it leads to the settings
    // hint; the other start errors tested below lead back to the invitation.
    fake.startError = new DOMException('Permission denied', 'NotAllowedError');
    const { user } = await openScanner();
    await user.click(await screen.findByRole('button', { name: 'Open camera' }));
    expect(await screen.findByText('Allow camera access in Settings.')).toBeInTheDocument();
    // The error applies to each start until it is cleared, so it has to go before Retry.
    fake.startError = undefined;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(fake.running).toBe(true));
    // The refused start and the retry.
    expect(fake.starts).toBe(2);
  });

  it.each([
    ['another start error', new DOMException('Could not start video source', 'NotReadableError')],
    ['a failure that is no camera error', new TypeError('boom')],
  ])('with the camera allowed, %s gives the invitation again', async (_name, error) => {
    fake.permission = 1;
    fake.startError = error;
    await openScanner();
    expect(await screen.findByRole('button', { name: 'Open camera' })).toBeInTheDocument();
    // A single start shows that the page waits for the user after a failure and does not try again
    // by itself.
    expect(fake.starts).toBe(1);
  });

  it('starts by itself when allowed; an error of the running camera shows the settings hint or the invitation', async () => {
    fake.permission = 1;
    await openScanner();
    await waitFor(() => expect(fake.running).toBe(true));
    // Raised from outside any user event, so act is needed for the page to have updated before the
    // checks.
    act(() => fake.fail(new ScannerError('permission denied')));
    expect(await screen.findByText('Allow camera access in Settings.')).toBeInTheDocument();
    expect(fake.running).toBe(false);
  });

  it('stops the camera on leaving the tab and reads the permission again on coming back', async () => {
    fake.permission = 1;
    const { user, view } = await openScanner();
    await waitFor(() => expect(fake.running).toBe(true));
    await user.click(screen.getByRole('tab', { name: 'MY CODE' }));
    await waitFor(() => expect(fake.running).toBe(false));
    // An Error here makes reading the permission fail. The page then has to offer its button
    // instead of starting the camera, which also shows that the earlier permission was not
    // remembered.
    fake.permission = new Error('no permissions API');
    await user.click(screen.getByRole('tab', { name: 'SCANNER' }));
    expect(await screen.findByRole('button', { name: 'Open camera' })).toBeInTheDocument();
    view.unmount();
    // A lower bound, so stopping more often than needed does not fail the test.
    expect(fake.stops).toBeGreaterThanOrEqual(2);
  });
});
