/*
 * Exercises the PIN reset approval page against a mocked HTTP server, from the two decision
 * buttons down to the address bar. A handler per decision records the request body in `sent` and
 * replies with what the test put in `answers`, so a test sets its answer before it clicks. Both
 * variables are rebuilt before each test, along with the handlers. The first group renders the
 * page alone with navigation stubbed; the last group also runs the real router to check that the
 * page survives leaving and coming back once its token has left the URL.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccess } from '../../app/accessTestKit.ts';
import * as navigation from '../../app/navigation.ts';
import { type AppRouter, createAppRouter } from '../../app/router.tsx';
import { held, renderScreen } from './forgotPin/testKit.tsx';
import { PinResetApprovalPage } from './PinResetApprovalPage.tsx';

/**
 * Starts with no handlers of its own. They are added per test with `server.use`, and
 * `onUnhandledRequest: 'error'` turns a call to any other address into a failure rather than a
 * real request.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

type Decision = 'approve' | 'deny';
let sent: Array<{ decision: Decision; body: unknown }>;
/**
 * Answers are functions, not ready responses, because a response body can be read once and a test
 * may replace the answer between two clicks.
 */
let answers: Partial<Record<Decision, () => Response | Promise<Response>>>;

beforeEach(() => {
  resetAccess();
  sent = [];
  answers = {};
  // Registered before each test because `resetHandlers` in `afterEach` removes handlers added at
  // run time. The leading `*` in the path matches whatever origin the client uses.
  server.use(
    ...(['approve', 'deny'] as const).map((decision) =>
      http.post(`*/api/v1/auth/pin/reset-${decision}`, async ({ request }) => {
        // Recorded before the answer is produced, so a request counts as sent even while its
        // answer is still held back or when it ends in an error.
        sent.push({ decision, body: await request.json() });
        // Without an entry in `answers` the reply is an empty JSON object with status 200, which
        // the page treats as an accepted decision without message or address.
        return answers[decision]?.() ?? HttpResponse.json({});
      }),
    ),
  );
});
afterEach(() => server.resetHandlers());

/**
 * Stubs `go` before rendering, so a test can assert the destination without a router. Tests that
 * need navigation to really happen cannot use this helper.
 */
function open(token = 'tok-1') {
  const goSpy = vi.spyOn(navigation, 'go').mockImplementation(() => {});
  const user = userEvent.setup();
  renderScreen(<PinResetApprovalPage token={token} />);
  return { user, goSpy };
}

/**
 * Looked up again on each call, because the buttons are redrawn as busy and may be gone after a
 * decision.
 */
const yes = () => screen.getByRole('button', { name: "Yes, it's me" });
const no = () => screen.getByRole('button', { name: "No, it's not me" });

describe('the decision', () => {
  it.each([
    ['approve', 'reset-approve', yes],
    ['deny', 'reset-deny', no],
  ] as const)('%s posts the token to %s', async (decision, _path, button) => {
    const { user } = open('tok-42');
    await user.click(button());
    await waitFor(() => expect(sent).toEqual([{ decision, body: { approvalToken: 'tok-42' } }]));
  });

  it('an approval answered with an address continues at the code step here', async () => {
    answers.approve = () => HttpResponse.json({ email: '  Amelie@Example.COM ', message: 'ok' });
    const { user, goSpy } = open();
    await user.click(yes());
    await waitFor(() =>
      expect(goSpy).toHaveBeenCalledWith('/forgot-pin', { email: 'amelie@example.com', step: 3 }),
    );
  });

  // Cases that end on the result view instead of the code step. An address of three spaces
  // normalizes to nothing, so approval shows `Vu`; a refusal keeps to its result view even when
  // the answer carries an address; a missing message falls back to the localized text.
  it.each([
    ['an approval without message', 'approve', {}, 'Email sent', 'Request confirmed. Check your email.'],
    ['an approval with a blank address', 'approve', { email: '   ', message: 'Vu' }, 'Email sent', 'Vu'],
    [
      'an approval whose body is not an object',
      'approve',
      ['x'],
      'Email sent',
      'Request confirmed. Check your email.',
    ],
    ['a refusal without message', 'deny', {}, 'Request blocked', 'Request denied.'],
    [
      'a refusal with an address',
      'deny',
      { email: 'a@b.fr', message: 'Bloquée' },
      'Request blocked',
      'Bloquée',
    ],
  ] as const)(
    '%s shows its result view and text, without a way back',
    async (_name, decision, body, title, text) => {
      answers[decision] = () => HttpResponse.json(body);
      const { user, goSpy } = open();
      await user.click(decision === 'approve' ? yes() : no());
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      // Checked before the click on the way back, so a navigation to the code step cannot hide
      // behind the later `/login` call.
      expect(goSpy).not.toHaveBeenCalledWith('/forgot-pin', expect.anything());
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      expect(screen.queryByRole('button', { name: "Yes, it's me" })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Back to login' }));
      expect(goSpy).toHaveBeenCalledWith('/login');
    },
  );

  it.each([
    [
      'a list of messages',
      () => HttpResponse.json({ message: ['Lien expiré', 'Refaites la demande'] }, { status: 410 }),
      'Lien expiré, Refaites la demande',
    ],
    [
      'a text message',
      () => HttpResponse.json({ message: 'Lien invalide' }, { status: 404 }),
      'Lien invalide',
    ],
    ['a body that is not JSON', () => new HttpResponse('<h1>502</h1>', { status: 502 }), 'Network error'],
    ['no answer at all', () => HttpResponse.error(), 'Network error'],
  ])(
    'a refused decision with %s stays on the prompt with its text or the network message',
    async (_name, answer, shown) => {
      // Covers both kinds of failure: a server that answers with JSON has its own text shown, with
      // a list joined by commas, while an HTML body or a dropped connection gives the general
      // network text.
      answers.approve = answer;
      const { user } = open();
      await user.click(yes());
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      await waitFor(() => expect(yes()).toBeEnabled());
      expect(no()).toBeEnabled();
      // Trying again is allowed after a refusal.
      answers.approve = () => HttpResponse.json({});
      await user.click(yes());
      expect(await screen.findByRole('heading', { name: 'Email sent' })).toBeInTheDocument();
      // Two requests prove that a failed attempt does not lock the page; the lock is set when an
      // answer is accepted.
      expect(sent).toHaveLength(2);
    },
  );

  it('a double tap sends one decision, and both actions wait while it runs', async () => {
    // Keeps the approval pending until `release` is called, which gives the test time to look at
    // the page in its busy state.
    const answer = held<Response>();
    answers.approve = () => answer.promise;
    open();
    // Both taps land before the page redraws with the button disabled.
    act(() => {
      yes().click();
      yes().click();
    });
    // The first tap has set the page's synchronous flag by the time the second handler runs, so
    // one request arrives although both clicks used the same rendered button.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(yes()).toBeDisabled();
    expect(no()).toBeDisabled();
    answer.release(HttpResponse.json({}));
    expect(await screen.findByRole('heading', { name: 'Email sent' })).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it('the close button leads to the login page', async () => {
    const { user, goSpy } = open();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(goSpy).toHaveBeenCalledWith('/login');
    expect(sent).toEqual([]);
  });
});

// These tests share the window's history object, so the cleanup disposes the router first and then
// puts the address back to `/` for the next test.
describe('the token in the address bar', () => {
  let app: AppRouter | undefined;
  afterEach(() => {
    app?.dispose();
    app = undefined;
    window.history.replaceState(null, '', '/');
  });

  it('is removed once read; other parameters, the hash and the history entry are kept', () => {
    // Shaped like the state React Router keeps in a history entry. Losing `key` or `idx` when the
    // URL is rewritten would cut the entry off from the router's own record of it.
    const entry = { usr: { qelNav: 'n.1' }, key: 'k-7', idx: 3 };
    window.history.replaceState(entry, '', '/pin-reset-approval?lang=fr&token=tok-1#top');
    open('tok-1');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/pin-reset-approval?lang=fr#top',
    );
    expect(window.history.state).toEqual(entry);
  });

  it('leaves the router able to come back to the same page, which still holds its token', async () => {
    // Opened the way a tapped notification opens it: a "go" from the page on screen.
    window.history.replaceState(null, '', '/login');
    app = createAppRouter();
    const router = app.router;
    const user = userEvent.setup();
    renderScreen(<RouterProvider router={router} />);
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    act(() => navigation.go('/pin-reset-approval?token=tok-9'));
    await screen.findByRole('button', { name: "Yes, it's me" });
    expect(window.location.search).toBe('');
    // The router's key identifies the history entry. It is compared again after the return, to
    // show that going back reached this same entry.
    const key = router.state.location.key;
    expect(window.history.state).toMatchObject({ key, usr: { qelNav: expect.any(String) } });

    // A refusal leaves visible state on the page. If the alert is still there after the trip to
    // `/terms`, the page kept its state and was not mounted afresh.
    answers.approve = () => HttpResponse.json({ message: 'Lien invalide' }, { status: 404 });
    await user.click(yes());
    expect(await screen.findByRole('alert')).toHaveTextContent('Lien invalide');

    act(() => void navigation.push('/terms'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/terms'));
    act(() => navigation.pop());
    await waitFor(() => expect(router.state.location.pathname).toBe('/pin-reset-approval'));
    expect(router.state.location.key).toBe(key);
    expect(window.location.search).toBe('');
    // The same page, not a new one built from the bare address.
    expect(await screen.findByRole('alert')).toHaveTextContent('Lien invalide');
    answers.approve = () => HttpResponse.json({});
    await user.click(yes());
    await screen.findByRole('heading', { name: 'Email sent' });
    // The second request was sent after the return, with no token left in the URL, so its `tok-9`
    // can come only from the page that was kept.
    expect(sent.map((s) => s.body)).toEqual([{ approvalToken: 'tok-9' }, { approvalToken: 'tok-9' }]);
  });
});
