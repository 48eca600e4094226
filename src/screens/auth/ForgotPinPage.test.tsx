/*
 * Drives the PIN recovery page through its visible controls against a mock HTTP server, then
 * checks both what the screen shows and which requests left the page. `serve` installs handlers
 * that record into `seen` and take the status replies from the `statusAnswers` queue; all of this
 * is renewed around each test, so a test that sends requests must call `serve` first. The poll's
 * clock is fake and moves only through `tick`, while requests settle in real time, which is why
 * many checks wait for their result. A typical test opens a step, moves on with `toWaiting` or
 * `typeCells`, ticks, and counts the recorded requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { useFakeSecureStores } from '../../platform/secureStore.ts';
import { ForgotPinPage, STATUS_POLL_MS } from './ForgotPinPage.tsx';
import { held, renderScreen } from './forgotPin/testKit.tsx';

const server = setupServer();
// A request without a handler is an error, so a call the page should not make cannot pass
// unnoticed as an ordinary answer.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * What the handlers received, in order of arrival: the JSON bodies of the two POST requests and
 * the `email` query value of each status check.
 */
interface Seen {
  forgot: unknown[];
  status: string[];
  reset: unknown[];
}
let seen: Seen;
/** Answers of the status check, in order; the last one repeats. */
let statusAnswers: Array<() => Response | Promise<Response>>;

/**
 * Installs the three endpoints with accepting defaults. Each handler records the request before it
 * answers, so a request whose answer is still held back already counts as sent.
 */
function serve(
  options: { forgot?: () => Response | Promise<Response>; reset?: () => Response | Promise<Response> } = {},
) {
  server.use(
    http.post('*/api/v1/auth/pin/forgot', async ({ request }) => {
      seen.forgot.push(await request.json());
      return options.forgot ? options.forgot() : HttpResponse.json({});
    }),
    http.get('*/api/v1/auth/pin/reset-status', ({ request }) => {
      // A check sent without an address is recorded as an empty string, so it still counts and
      // fails a comparison with the expected address.
      seen.status.push(new URL(request.url).searchParams.get('email') ?? '');
      // Takes answers from the front until one is left, which then stays. With [pending, approved]
      // the first check gets pending, and the second and later ones get approved.
      const answer = statusAnswers.length > 1 ? statusAnswers.shift() : statusAnswers[0];
      return answer ? answer() : HttpResponse.json({ status: 'pending' });
    }),
    http.post('*/api/v1/auth/pin/reset-by-email', async ({ request }) => {
      seen.reset.push(await request.json());
      return options.reset ? options.reset() : HttpResponse.json({});
    }),
  );
}

/**
 * Returns a function rather than a response because a response body can be read only once, and the
 * last answer of the queue may serve several checks.
 */
const status = (value: unknown) => () => HttpResponse.json({ status: value });

let goSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  useFakeSecureStores();
  seen = { forgot: [], status: [], reset: [] };
  statusAnswers = [status('pending')];
  // Navigation is replaced by a spy that does nothing, so leaving for the login page is seen as a
  // call with its path.
  goSpy = vi.spyOn(navigation, 'go').mockImplementation(() => {});
  // Only the poll's interval is faked: requests and the page's own updates run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Real timers come back and the handlers added by `serve` are dropped, so neither a faked interval
// nor a test's special answer reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  server.resetHandlers();
});

function open(email: string | undefined, step: number) {
  const user = userEvent.setup();
  renderScreen(<ForgotPinPage email={email} step={step} />);
  return user;
}

/**
 * Advances the fake clock one poll period at a time inside `act`, so the page updates caused by
 * one tick are applied before the next. When no interval is running nothing happens, and the tests
 * use that to show that a poll has stopped.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    await act(() => vi.advanceTimersByTimeAsync(STATUS_POLL_MS));
  }
}

/**
 * These lookups are functions because each step replaces the page's content; an element fetched
 * earlier could belong to a step that is gone. The two headings are awaited, since they appear
 * only after an answer has arrived.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const waitingHeading = () => screen.findByRole('heading', { name: 'Is this you?' });
const codeHeading = () => screen.findByRole('heading', { name: 'Enter the code you received' });
const backButton = () => screen.getByRole('button', { name: 'Back' });

/**
 * Clicks only the first cell and then types everything, so it depends on the focus moving on by
 * itself after each digit.
 */
async function typeCells(user: ReturnType<typeof userEvent.setup>, group: string, digits: string) {
  const cells = within(screen.getByRole('group', { name: group })).getAllByRole('textbox');
  await user.click(cells[0] as HTMLElement);
  await user.keyboard(digits);
}

/** From step 1 to the waiting step with one accepted request. */
async function toWaiting(user: ReturnType<typeof userEvent.setup>, email = 'amelie@example.com') {
  await user.type(emailField(), email);
  await user.click(continueButton());
  // The page starts its poll together with this step and checks at once, so the first entry of
  // `statusAnswers` is used up without any tick.
  await waitingHeading();
}

describe('opening', () => {
  // Only 2, 3 and 4 are taken as they are; 0, 5 and -1 fall back to step 1. Step 2 opened this way
  // does not poll, because polling starts after an accepted request or when a kept waiting step is
  // resumed.
  it.each([
    [0, 'Reset your PIN securely.'],
    [5, 'Reset your PIN securely.'],
    [-1, 'Reset your PIN securely.'],
    [1, 'Reset your PIN securely.'],
    [2, 'Is this you?'],
    [3, 'Enter the code you received'],
    [4, 'PIN reset successfully'],
  ])('step %i opens on "%s" and sends nothing', async (step, heading) => {
    serve();
    open('a@b.fr', step);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Two periods pass so that a poll started by mistake would show up in `seen`.
    await tick(2);
    expect(seen).toEqual({ forgot: [], status: [], reset: [] });
  });

  it('shows a handed address trimmed and lower-cased', async () => {
    serve();
    open('  Amelie.Laurent@EXAMPLE.com ', 1);
    expect(emailField()).toHaveValue('amelie.laurent@example.com');
  });

  // Needs no handlers, as this step sends nothing. The only way on is its own button.
  it('the success step has no back arrow and leads to the login page', async () => {
    const user = open(undefined, 4);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(goSpy).toHaveBeenCalledWith('/login');
  });
});

describe('the e-mail step', () => {
  // The address is trimmed before it is judged, so three blanks count as empty and not as
  // malformed. Past that, the only demand is an "@", which the third row lacks.
  it.each([
    ['', 'Required field'],
    ['   ', 'Required field'],
    ['amelie.example.com', 'Invalid email'],
  ])('refuses %j with "%s" and sends nothing', async (typed, error) => {
    serve();
    const user = open(undefined, 1);
    if (typed !== '') await user.type(emailField(), typed);
    await user.click(continueButton());
    expect(await screen.findByText(error)).toBeInTheDocument();
    // An e-mail input drops surrounding blanks from its value.
    expect(emailField()).toHaveValue(typed.trim());
    expect(seen.forgot).toEqual([]);
  });

  it('sends an address with "@" and no dot, lower-cased, then polls at once and every 4 s', async () => {
    serve();
    const user = open(undefined, 1);
    await toWaiting(user, ' AMELIE@LOCAL ');
    // The typed blanks and capitals are gone from the request body, and the status check below
    // uses the same cleaned address.
    expect(seen.forgot).toEqual([{ email: 'amelie@local' }]);
    expect(screen.getByText(/envoyé à amelie@local\./)).toBeInTheDocument();
    await waitFor(() => expect(seen.status).toEqual(['amelie@local']));
    await tick(3);
    // One check at once plus one for each of three ticks makes four.
    await waitFor(() => expect(seen.status).toHaveLength(4));
  });

  // A text message is shown as it is and a list is joined with a comma and a blank. The other
  // rows, down to a connection that fails without any response, have no usable message and fall
  // back to the network text.
  it.each([
    [
      'a text message',
      () => HttpResponse.json({ message: 'Trop de demandes' }, { status: 429 }),
      'Trop de demandes',
    ],
    [
      'a list of messages',
      () => HttpResponse.json({ message: ['Email inconnu', 'Réessayez'] }, { status: 400 }),
      'Email inconnu, Réessayez',
    ],
    ['no message', () => HttpResponse.json({}, { status: 500 }), 'Network error'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 502 }),
      'Network error',
    ],
    ['a JSON list', () => HttpResponse.json(['x'], { status: 400 }), 'Network error'],
    ['no answer at all', () => HttpResponse.error(), 'Network error'],
  ])(
    'a refused request with %s shows its text or the network message, and keeps the address',
    async (_name, answer, shown) => {
      serve({ forgot: answer });
      const user = open(undefined, 1);
      await user.type(emailField(), 'amelie@example.com');
      await user.click(continueButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(emailField()).toHaveValue('amelie@example.com');
      // The button is usable again after the failure, so the person can retry with the address
      // still in the field.
      await waitFor(() => expect(continueButton()).toBeEnabled());
    },
  );

  it('a double tap on Continue sends one request', async () => {
    // The answer is held back so that the second click falls while the first request is still
    // running. The page blocks it with a flag set synchronously, which works even before the
    // button is drawn as busy.
    const answer = held<Response>();
    serve({ forgot: () => answer.promise });
    const user = open('amelie@example.com', 1);
    await user.dblClick(continueButton());
    await waitFor(() => expect(seen.forgot).toHaveLength(1));
    answer.release(HttpResponse.json({}));
    await waitingHeading();
    // Counted again after the answer, in case the second click had only been delayed.
    expect(seen.forgot).toHaveLength(1);
  });
});

describe('the status poll', () => {
  // Each final status ends the poll: approval leads on to the code without a message, while the
  // other two return to the address with one.
  it.each([
    ['approved', 'Enter the code you received', null],
    ['denied', 'Reset your PIN securely.', "No, it's not me"],
    ['expired', 'Reset your PIN securely.', 'An error occurred. Please try again.'],
  ])('"%s" stops the poll and opens "%s"', async (answer, heading, message) => {
    serve();
    // The immediate check gets pending, so the page is still waiting; the single tick below then
    // brings the final status.
    statusAnswers = [status('pending'), status(answer)];
    const user = open(undefined, 1);
    await toWaiting(user);
    await tick();
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    if (answer !== 'approved') expect(emailField()).toHaveValue('amelie@example.com');
    // The count is taken after the step changed and must stay the same over three more periods.
    const asked = seen.status.length;
    await tick(3);
    expect(seen.status).toHaveLength(asked);
  });

  // Anything but the three known statuses leaves the page waiting in silence. The bare JSON string
  // "approved" does not count as approval, because the status is read from a field of an object.
  it.each([
    ['an unknown status', status('waiting')],
    ['no status', () => HttpResponse.json({})],
    ['a body that is not an object', () => HttpResponse.json('approved')],
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s keeps the waiting step and the poll', async (_name, answer) => {
    serve();
    statusAnswers = [answer];
    const user = open(undefined, 1);
    await toWaiting(user);
    await tick(3);
    // A failed or useless check does not end the interval: the first one and three ticks still
    // make four requests.
    await waitFor(() => expect(seen.status).toHaveLength(4));
    expect(screen.getByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends one status request at a time: ticks while one runs send nothing', async () => {
    serve();
    const slow = held<Response>();
    // The first check hangs until it is released; the second entry then answers the rest.
    statusAnswers = [() => slow.promise, status('pending')];
    const user = open(undefined, 1);
    await toWaiting(user);
    await waitFor(() => expect(seen.status).toHaveLength(1));
    // Each of these ticks finds a request running and returns without sending, so slow answers
    // cannot pile up.
    await tick(3);
    expect(seen.status).toHaveLength(1);
    slow.release(HttpResponse.json({ status: 'pending' }));
    await tick();
    await waitFor(() => expect(seen.status).toHaveLength(2));
  });

  // Going back clears the interval, aborts the running check and makes its generation outdated, so
  // the late approval must not pull the person from the address to the code step.
  it('drops an answer that arrives after the person left the waiting step', async () => {
    serve();
    const slow = held<Response>();
    statusAnswers = [() => slow.promise];
    const user = open(undefined, 1);
    await toWaiting(user);
    await waitFor(() => expect(seen.status).toHaveLength(1));
    await user.click(backButton());
    expect(await screen.findByRole('heading', { name: 'Reset your PIN securely.' })).toBeInTheDocument();
    slow.release(HttpResponse.json({ status: 'approved' }));
    await tick(2);
    expect(screen.getByRole('heading', { name: 'Reset your PIN securely.' })).toBeInTheDocument();
    expect(seen.status).toHaveLength(1);
  });

  // Refresh sends the reset request again and, once that is accepted, replaces the old poll with a
  // new one. The "denied" belongs to the old poll; if it were accepted, the page would fall back
  // to the address with an alert.
  it('drops the answer of an earlier poll once Refresh started a new one', async () => {
    serve();
    const earlier = held<Response>();
    statusAnswers = [() => earlier.promise, status('pending')];
    const user = open(undefined, 1);
    await toWaiting(user);
    await waitFor(() => expect(seen.status).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(seen.forgot).toHaveLength(2));
    await waitFor(() => expect(seen.status).toHaveLength(2));
    earlier.release(HttpResponse.json({ status: 'denied' }));
    await tick();
    // The third check proves that the new poll is alive: one from the old poll, one at once from
    // the new, one from the tick.
    await waitFor(() => expect(seen.status).toHaveLength(3));
    expect(screen.getByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops a Refresh answer that arrives after the request was approved', async () => {
    const refresh = held<Response>();
    let forgotCalls = 0;
    // The first request is accepted so the page can reach the waiting step; the one sent by
    // Refresh stays open until the test releases it.
    serve({ forgot: () => (++forgotCalls === 1 ? HttpResponse.json({}) : refresh.promise) });
    statusAnswers = [status('pending'), status('approved')];
    const user = open(undefined, 1);
    await toWaiting(user);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(seen.forgot).toHaveLength(2));
    await tick();
    await codeHeading();
    // By now the page is on step 3, while this request was sent from step 2. Without that
    // comparison its answer would throw the person back to waiting and start the poll again.
    refresh.release(HttpResponse.json({}));
    await tick(2);
    expect(screen.getByRole('heading', { name: 'Enter the code you received' })).toBeInTheDocument();
  });

  it('going back from the code step shows the waiting step without polling; Refresh polls again', async () => {
    serve();
    // One entry for each stage: pending on arrival, approved on the tick, pending again for the
    // poll that Refresh starts.
    statusAnswers = [status('pending'), status('approved'), status('pending')];
    const user = open(undefined, 1);
    await toWaiting(user);
    await tick();
    await codeHeading();
    await user.click(backButton());
    await waitingHeading();
    const asked = seen.status.length;
    await tick(2);
    // The back arrow only changes the step, so the two ticks send nothing until a new request is
    // made.
    expect(seen.status).toHaveLength(asked);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(seen.status).toHaveLength(asked + 1));
  });

  it('stops polling when the page closes', async () => {
    serve();
    const user = userEvent.setup();
    // Rendered directly instead of through `open`, because the test needs `unmount`.
    const { unmount } = renderScreen(<ForgotPinPage email={undefined} step={1} />);
    await toWaiting(user);
    await waitFor(() => expect(seen.status).toHaveLength(1));
    unmount();
    await tick(3);
    expect(seen.status).toHaveLength(1);
  });
});

describe('the code step', () => {
  // The code is checked before the PIN, so the PIN's message needs a complete code, as in the last
  // row. A code must have exactly 6 digits and a PIN at least 4.
  it.each([
    ['a code of 5 digits', '12345', '123456', 'Enter the code you received'],
    ['no code', '', '123456', 'Enter the code you received'],
    ['a new PIN of 3 digits', '123456', '123', 'Choose a new PIN'],
  ])("%s gives the step's message and sends nothing", async (_name, code, pin, shown) => {
    serve();
    const user = open('amelie@example.com', 3);
    if (code) await typeCells(user, 'Verify code', code);
    await typeCells(user, 'New PIN', pin);
    await user.click(screen.getByRole('button', { name: 'Confirm PIN' }));
    // The message for the code has the same words as the step's heading, so it is looked up by its
    // alert role.
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(seen.reset).toEqual([]);
  });

  it.each([
    ['4', '4321'],
    ['6', '654321'],
  ])('a new PIN of %s digits is sent with the code and the address, then success', async (_n, pin) => {
    serve();
    const user = open(' Amelie@Example.com ', 3);
    expect(screen.getByText('Email · amelie@example.com')).toBeInTheDocument();
    await typeCells(user, 'Verify code', '246810');
    await typeCells(user, 'New PIN', pin);
    // The new PIN is never shown.
    const pinCells = within(screen.getByRole('group', { name: 'New PIN' })).getAllByRole('textbox');
    // One dot for each digit and nothing in unused cells: "4321" gives exactly four dots.
    expect(pinCells.map((c) => (c as HTMLInputElement).value).join('')).toBe('•'.repeat(pin.length));
    await user.click(screen.getByRole('button', { name: 'Confirm PIN' }));
    expect(await screen.findByRole('heading', { name: 'PIN reset successfully' })).toBeInTheDocument();
    expect(seen.reset).toEqual([{ email: 'amelie@example.com', otp: '246810', newPin: pin }]);
  });

  it.each([
    [
      'a list of messages',
      () => HttpResponse.json({ message: ['Code invalide', 'Réessayez'] }, { status: 400 }),
      'Code invalide, Réessayez',
    ],
    ['a body that is not JSON', () => new HttpResponse('Bad gateway', { status: 502 }), 'Network error'],
  ])(
    'a refused reset with %s shows its text or the network message, and keeps the digits',
    async (_name, answer, shown) => {
      serve({ reset: answer });
      const user = open('amelie@example.com', 3);
      await typeCells(user, 'Verify code', '246810');
      await typeCells(user, 'New PIN', '4321');
      await user.click(screen.getByRole('button', { name: 'Confirm PIN' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      const codeCells = within(screen.getByRole('group', { name: 'Verify code' })).getAllByRole('textbox');
      // The code survives the refusal, so a retry does not force the person to type it again.
      expect(codeCells.map((c) => (c as HTMLInputElement).value).join('')).toBe('246810');
      await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm PIN' })).toBeEnabled());
    },
  );

  it('typing runs on from the code into the new PIN, and Enter confirms', async () => {
    serve();
    const user = open('amelie@example.com', 3);
    // Ten digits in one go: the first six, 246810, fill the code, and the remaining 4321 lands in
    // the new PIN.
    await typeCells(user, 'Verify code', '2468104321{Enter}');
    expect(await screen.findByRole('heading', { name: 'PIN reset successfully' })).toBeInTheDocument();
    expect(seen.reset).toEqual([{ email: 'amelie@example.com', otp: '246810', newPin: '4321' }]);
  });

  // Step 3 is the entry step here, so there is no earlier step to return to. Stepping back to the
  // waiting screen would show a request that this page never sent.
  it('a page opened at the code step goes back straight to the login page', async () => {
    serve();
    const user = open('amelie@example.com', 3);
    await user.click(backButton());
    expect(goSpy).toHaveBeenCalledWith('/login');
    await tick(2);
    expect(seen.status).toEqual([]);
  });

  it('a double tap on Confirm PIN sends one request', async () => {
    const answer = held<Response>();
    serve({ reset: () => answer.promise });
    const user = open('amelie@example.com', 3);
    await typeCells(user, 'Verify code', '246810');
    await typeCells(user, 'New PIN', '4321');
    await user.dblClick(screen.getByRole('button', { name: 'Confirm PIN' }));
    answer.release(HttpResponse.json({}));
    await screen.findByRole('heading', { name: 'PIN reset successfully' });
    // Read after the success step has appeared, when both clicks have long been handled.
    expect(seen.reset).toHaveLength(1);
  });
});
