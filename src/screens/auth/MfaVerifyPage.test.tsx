/*
 * Drives the second-factor page as a user would, typing digits and pressing buttons, while msw
 * answers its HTTP calls and a fake secure store and a mocked navigator record the outcome. Before
 * each test the recorders, the fake stores, the cached auth state and the navigator are set up
 * anew; a test then picks a reply with the answer helper, renders the page and types a code.
 * Checks look at the request bodies sent, the values stored, the paths opened and the alert shown.
 * The session reader is also tested on its own, without rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config.ts';
import { bindNavigator, type Navigator } from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { type FakeSecureStore, SecureStoreError, useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState, SESSION_KEYS } from '../../services/AuthState.ts';
import { SessionRefreshService } from '../../services/SessionRefreshService.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { MfaVerifyPage, readMfaSession } from './MfaVerifyPage.tsx';

const VERIFY = `${config.apiOrigin}/api/v1/auth/mfa/verify`;
const ACTIVE = `${config.apiOrigin}/api/v1/active`;

const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  dozaT: 'QEL100201',
  walletId: 'wal_1',
  roles: ['USER', 'MERCHANT'],
  country: 'SN',
};

const server = setupServer();
// A request no handler matches fails instead of reaching a real network, so each endpoint the page
// calls needs a handler here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let store: FakeSecureStore;
/**
 * One mock per navigator method, derived from the type, so a method added to Navigator must be
 * mocked here too before the tests type-check.
 */
let nav: { [K in keyof Navigator]: ReturnType<typeof vi.fn> };
let sent: unknown[];
let activeReads: number;

/** Answers the check with `answer` (a body, or a whole response). */
function answer(reply: () => Response | Promise<Response>) {
  // The body is recorded before the reply is built, so a test that sees an entry in the list knows
  // its reply function has been called as well, even when the response is still pending.
  server.use(
    http.post(VERIFY, async ({ request }) => {
      sent.push(await request.json());
      return reply();
    }),
  );
}

beforeEach(() => {
  sent = [];
  activeReads = 0;
  ({ session: store } = useFakeSecureStores());
  // The auth state outlives a single test, so what it cached from the previous test is dropped
  // along with the old store.
  AuthState.resetCacheForTests();
  nav = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: vi.fn(() => false) };
  bindNavigator(nav as unknown as Navigator);
  // Handlers added with use are removed by resetHandlers after each test, so the active-countries
  // endpoint has to be registered again here. A successful check calls it.
  server.use(
    http.get(ACTIVE, () => {
      activeReads += 1;
      return HttpResponse.json([]);
    }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // A successful check starts the refresh service, which would otherwise keep running into the
  // next test and make the running check there pass by itself.
  SessionRefreshService.stop();
  bindNavigator(undefined);
});

function show(mfaSessionId = 'mfa-1') {
  return render(
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>
        <MfaVerifyPage mfaSessionId={mfaSessionId} />
      </ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

/**
 * Takes a zero-based index while the accessible name counts from one: cell(0) finds "1/6" and
 * cell(5) finds "6/6".
 */
const cell = (i: number) => screen.getByRole('textbox', { name: `Enter the code you received ${i + 1}/6` });
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const cells = () => Array.from({ length: 6 }, (_, i) => (cell(i) as HTMLInputElement).value).join('');
const paths = () => nav.go.mock.calls.map((c) => c[0]);

/**
 * Only the first cell is clicked; the remaining digits land in the right cells because the input
 * moves the focus on after each one.
 */
async function typeCode(digits: string) {
  await userEvent.click(cell(0));
  await userEvent.keyboard(digits);
}

describe('MfaVerifyPage success', () => {
  it.each([
    ['its session id', 'mfa-1'],
    ['no session id', ''],
  ])(
    'with %s: the sixth digit sends the code, stores the session and opens the dashboard',
    async (_n, id) => {
      answer(() => HttpResponse.json(SESSION));
      show(id);
      expect(cell(0)).toHaveFocus();
      await typeCode('123456');
      await waitFor(() => expect(paths()).toEqual(['/dashboard']));
      // Comparing the whole list also proves that completing the code sent one request, not two.
      expect(sent).toEqual([{ mfaSessionId: id, otp: '123456' }]);
      // Roles are stored as one comma-joined text, and the names, which this answer does not
      // carry, are stored as empty texts.
      expect(Object.fromEntries(store.values)).toMatchObject({
        [SESSION_KEYS.accessToken]: 'access-1',
        [SESSION_KEYS.refreshToken]: 'refresh-1',
        [SESSION_KEYS.dozaT]: 'QEL100201',
        [SESSION_KEYS.walletId]: 'wal_1',
        [SESSION_KEYS.roles]: 'USER,MERCHANT',
        [SESSION_KEYS.firstName]: '',
        [SESSION_KEYS.lastName]: '',
        [SESSION_KEYS.country]: 'SN',
      });
      expect(SessionRefreshService.running).toBe(true);
      // The page does not wait for this read before it navigates, so it may arrive after the
      // dashboard path has been recorded.
      await waitFor(() => expect(activeReads).toBe(1));
      expect(verifyButton()).toHaveAttribute('aria-busy', 'true');
    },
  );

  it('keeps the session id in its history entry, so the page opened again without it still sends it', async () => {
    window.history.replaceState({ key: 'entry-1', idx: 1 }, '');
    try {
      // Rendering flushes the effects, so the id is already in the history entry when the page is
      // unmounted at once. The second render gets an empty id and has to find it there.
      show('mfa-kept').unmount();
      answer(() => HttpResponse.json(SESSION));
      show('');
      await typeCode('123456');
      await waitFor(() => expect(sent).toEqual([{ mfaSessionId: 'mfa-kept', otp: '123456' }]));
      expect(JSON.stringify(window.history.state)).not.toContain('123456');
    } finally {
      // Clears the entry's state even when an expectation failed, so the kept id does not leak
      // into later tests.
      window.history.replaceState(null, '');
    }
  });

  it('leaves the stored country as it was when the answer has none', async () => {
    store.values.set(SESSION_KEYS.country, 'CI');
    // Takes the key out altogether, so the answer has no country at all rather than a null one.
    const { country: _none, ...withoutCountry } = SESSION;
    answer(() => HttpResponse.json(withoutCountry));
    show();
    await typeCode('123456');
    await waitFor(() => expect(paths()).toEqual(['/dashboard']));
    expect(store.values.get(SESSION_KEYS.country)).toBe('CI');
    expect(store.values.get(SESSION_KEYS.accessToken)).toBe('access-1');
  });

  it('sends nothing and says nothing for fewer than six digits', async () => {
    answer(() => HttpResponse.json(SESSION));
    show();
    await typeCode('12345');
    await userEvent.click(verifyButton());
    expect(sent).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts nothing when the sixth digit is typed again while a check runs', async () => {
    // Does nothing until the request arrives; the reply then swaps in the function that settles
    // the pending response, which keeps the check running for as long as the test needs.
    let release: () => void = () => undefined;
    answer(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(HttpResponse.json({ message: 'Code incorrect' }, { status: 401 }));
        }),
    );
    show();
    await typeCode('123456');
    await waitFor(() => expect(sent).toHaveLength(1));
    // The last cell typed over completes the code once more.
    await userEvent.click(cell(5));
    await userEvent.keyboard('7');
    // The typed 7 replaced the 6, so the cells hold a complete code again, yet the count of
    // requests below stays at one.
    expect(cells()).toBe('123457');
    expect(verifyButton()).toBeDisabled();
    expect(sent).toHaveLength(1);
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect code. Check and try again.');
  });
});

describe('MfaVerifyPage failures', () => {
  it('a wrong code empties the cells, gives them the focus back, and six new digits try again', async () => {
    answer(() => HttpResponse.json({ message: 'Code incorrect' }, { status: 401 }));
    show();
    await typeCode('111111');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect code. Check and try again.');
    expect(cells()).toBe('');
    // The focus comes back through a short timer, so it is waited for. The second code is then
    // typed without a click and depends on it.
    await waitFor(() => expect(cell(0)).toHaveFocus());
    expect(verifyButton()).not.toHaveAttribute('aria-busy');
    // The newest handler is matched first, so this one takes over from the 401 reply without a
    // reset.
    answer(() => HttpResponse.json(SESSION));
    await userEvent.keyboard('222222');
    await waitFor(() => expect(paths()).toEqual(['/dashboard']));
    expect(sent).toEqual([
      { mfaSessionId: 'mfa-1', otp: '111111' },
      { mfaSessionId: 'mfa-1', otp: '222222' },
    ]);
  });

  // 404 and 410 mean the code has expired and add the link to the login; 500 and 403 stand for the
  // other statuses, which share the network message.
  it.each([
    [404, 'Code expired. Sign in again.', true],
    [410, 'Code expired. Sign in again.', true],
    [500, 'Network error. Check your connection.', false],
    [403, 'Network error. Check your connection.', false],
  ])('HTTP %i shows "%s", keeps the code, back-to-login link: %s', async (status, text, link) => {
    answer(() => HttpResponse.json({ message: 'no' }, { status }));
    show();
    await typeCode('123456');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(cells()).toBe('123456');
    expect(store.values.get(SESSION_KEYS.accessToken)).toBeUndefined();
    // The app bar's arrow carries the same name; the link is the second one.
    const backs = screen.getAllByRole('button', { name: 'Back to login' });
    // The last match is the link when there is one and the arrow otherwise, so the click below
    // tries whichever the row expects. Both open the login.
    expect(backs).toHaveLength(link ? 2 : 1);
    await userEvent.click(backs[backs.length - 1] as HTMLElement);
    expect(paths()).toEqual(['/login']);
  });

  it('no answer at all is a network error', async () => {
    // Makes the request fail with no response, so the error carries no status to choose a message
    // by.
    answer(() => HttpResponse.error());
    show();
    await typeCode('123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Network error. Check your connection.');
  });

  // An undefined refresh token is dropped when the body is turned into JSON, so that row sends an
  // answer without the key. The rows with a readable body fail in readMfaSession, before anything
  // is written.
  it.each([
    [
      'a missing refresh token',
      () => HttpResponse.json({ ...SESSION, refreshToken: undefined }),
      'Unexpected error.',
    ],
    [
      'roles that are not a list of texts',
      () => HttpResponse.json({ ...SESSION, roles: 'USER' }),
      'Unexpected error.',
    ],
    [
      'a country that is not a text',
      () => HttpResponse.json({ ...SESSION, country: 33 }),
      'Unexpected error.',
    ],
    // Not JSON: not the wallet server's answer, which the REST client fails as no answer at all.
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Network error. Check your connection.',
    ],
    ['a list', () => HttpResponse.json([SESSION]), 'Unexpected error.'],
  ])('an answer with %s stores nothing and shows its message', async (_n, reply, shown) => {
    answer(reply);
    show();
    await typeCode('123456');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(store.values.size).toBe(0);
    expect(nav.go).not.toHaveBeenCalled();
    expect(cells()).toBe('123456');
    expect(verifyButton()).not.toHaveAttribute('aria-busy');
  });

  it('a session that cannot be stored shows the unexpected error, and the button tries again', async () => {
    answer(() => HttpResponse.json(SESSION));
    // Only writes fail, so the server accepts the code and the error comes from saving the
    // session.
    store.failWith = (op) =>
      op === 'write' ? new SecureStoreError('QuotaExceededError', 'full') : undefined;
    show();
    await typeCode('123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Unexpected error.');
    store.failWith = undefined;
    // The code is still in the cells after this failure, so pressing the button is enough to send
    // it a second time.
    await userEvent.click(verifyButton());
    await waitFor(() => expect(paths()).toEqual(['/dashboard']));
    expect(sent).toHaveLength(2);
  });

  it('the arrow goes back to the login', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(paths()).toEqual(['/login']);
  });
});

describe('readMfaSession', () => {
  it('keeps only the session keys', () => {
    expect(readMfaSession({ ...SESSION, extra: 1 })).toEqual(SESSION);
    // A null country is accepted like a missing one, and the key is left off the result instead of
    // being set to null.
    expect(readMfaSession({ ...SESSION, country: null })).not.toHaveProperty('country');
  });

  // Each inner array is one argument list, so [[]] passes an empty array and [{}] an object with
  // none of the required fields.
  it.each([[null], ['text'], [42], [[]], [{}]])('refuses %j', (data) => {
    expect(() => readMfaSession(data)).toThrow();
  });
});
