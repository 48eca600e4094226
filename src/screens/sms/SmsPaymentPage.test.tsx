/*
 * Drives the SMS payment page through its two steps against a mock HTTP server, checking what it
 * posts and where it navigates. The handlers read generateAnswer and payAnswer at request time, so
 * a test can swap an answer before the request is made. Every body sent to the pay endpoint is
 * collected in pays, which shows both how many confirmations started and what they carried.
 * toStep2 fills in the form and returns once the first code cell is on screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config.ts';
import * as navigation from '../../app/navigation.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { held, renderScreen } from '../auth/forgotPin/testKit.tsx';
import { SmsPaymentPage } from './SmsPaymentPage.tsx';

const server = setupServer();
// A request without a handler fails instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let generateAnswer: () => Response;
let payAnswer: () => Promise<Response> | Response;
let pays: unknown[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The session must exist before a payment: its dozaT is expected back as payerDozaT in the pay
  // body.
  putSession({ walletId: 'wal-me', dozaT: 'QEL100201' });
  pays = [];
  generateAnswer = () => HttpResponse.json({ tokenId: 'tok-1' });
  payAnswer = () => HttpResponse.json({ status: 'COMPLETED' });
  server.use(
    http.post(`${config.apiOrigin}/api/v1/sms/generate`, () => generateAnswer()),
    http.post(`${config.apiOrigin}/api/v1/sms/pay`, async ({ request }) => {
      pays.push(await request.json());
      return payAnswer();
    }),
  );
});
afterEach(() => server.resetHandlers());

async function toStep2() {
  // Navigation is replaced by a spy, so the page stays mounted after success.
  const goSpy = vi.spyOn(navigation, 'go').mockImplementation(() => {});
  const user = userEvent.setup();
  renderScreen(<SmsPaymentPage />);
  await user.type(screen.getByLabelText('BENEFICIARY NUMBER'), '0622334455');
  await user.type(screen.getByLabelText('AMOUNT (EUR)'), '12,5');
  await user.click(screen.getByRole('button', { name: 'SEND CODE' }));
  await screen.findByRole('textbox', { name: 'Confirmation code 1/6' });
  return { user, goSpy };
}

const cell = (i: number) => screen.getByRole('textbox', { name: `Confirmation code ${i + 1}/6` });

describe('SMS confirmation', () => {
  it('starts one confirmation at a time: digits typed meanwhile start nothing', async () => {
    // The pay answer is held back until release, which keeps the first confirmation running while
    // more keys are typed.
    const gate = held<Response>();
    payAnswer = () => gate.promise;
    const { user, goSpy } = await toStep2();
    await user.click(cell(0));
    await user.keyboard('123456');
    await waitFor(() => expect(pays).toHaveLength(1));
    await user.click(cell(5));
    // Erasing and retyping the last digit fills the code again, yet pays must still hold one entry
    // at the end.
    await user.keyboard('{Backspace}6');
    await act(async () => gate.release(HttpResponse.json({ status: 'COMPLETED' })));
    await waitFor(() => expect(goSpy).toHaveBeenCalledWith('/dashboard'));
    expect(pays).toEqual([{ tokenId: 'tok-1', payerDozaT: 'QEL100201', code: '123456' }]);
  });

  it.each([
    ['sessionId', { sessionId: 'sess-9' }, 'sess-9'],
    ['id', { id: 'id-3' }, 'id-3'],
  ])('takes the token from "%s" when there is no "tokenId"', async (_key, answer, token) => {
    generateAnswer = () => HttpResponse.json(answer);
    const { user } = await toStep2();
    await user.click(cell(0));
    await user.keyboard('123456');
    await waitFor(() => expect(pays).toEqual([expect.objectContaining({ tokenId: token })]));
  });

  it('an answer without a token stays on step 1 with the send failure', async () => {
    // A numeric tokenId does not count as a token, so the page must treat this successful answer
    // as a failed send.
    generateAnswer = () => HttpResponse.json({ tokenId: 42 });
    const user = userEvent.setup();
    renderScreen(<SmsPaymentPage />);
    await user.type(screen.getByLabelText('BENEFICIARY NUMBER'), '+22170000000');
    await user.type(screen.getByLabelText('AMOUNT (EUR)'), '3');
    await user.click(screen.getByRole('button', { name: 'SEND CODE' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send SMS.');
  });
});
