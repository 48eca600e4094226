/*
 * Exercises the QR screen with a fake camera: generating a payment code, opening and releasing the
 * scanner, and the navigation bar shown to an agent. The code tests compare the screen with the
 * request log and with the stub server's own state, which they read directly. The scanner tests
 * depend on the browser's camera permission, and the agent tests on whether the balance request
 * succeeds.
 */
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { expect, type StubControl, test } from './fixtures.ts';
import { QrPage, trackCameraStreams } from './pages/QrPage.ts';
import { signInAs } from './pages/signInAs.ts';

// Chromium's built-in camera: a moving test picture instead of a device.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

const GENERATE = '/api/v1/qr/generate';

async function generations(stub: StubControl) {
  return (await stub.requests()).filter((r) => r.path === GENERATE);
}

test.describe('my code', () => {
  let qr: QrPage;

  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
    qr = new QrPage(page);
    await qr.open();
  });

  test('a comma becomes a point at once; the code holds the answered content and the amount generated', async ({
    stub,
  }) => {
    // Typed key by key, so the field handles the comma as its own input, as with a real keyboard.
    await qr.amount().pressSequentially('12,5');
    await expect(qr.amount()).toHaveValue('12.5');
    await qr.generate().click();
    await expect(qr.codeAmount()).toHaveText('12.50 €');

    const sent = await generations(stub);
    expect(sent).toHaveLength(1);
    const user = stub.server.state.seed('user');
    expect(sent[0]?.body).toEqual({
      type: 'QR_DYNAMIC',
      toWalletId: user.walletId,
      amount: 12.5,
      currency: 'EUR',
      createdBy: user.dozaT,
    });
    // The keys of this map are the tokens the stub has issued. Exactly one must exist, so the code
    // on screen can only be compared with the one from this request.
    const token = [...stub.server.state.area('wallet', () => ({ qr: new Map<string, unknown>() })).qr.keys()];
    expect(token).toHaveLength(1);
    await expect(qr.code()).toHaveAttribute('data-qr-value', `qel://pay/${token[0]}`);

    // Editing the field afterwards must leave the displayed code alone: it still stands for 12.50,
    // not 99.
    await qr.amount().fill('99');
    await expect(qr.codeAmount()).toHaveText('12.50 €');
  });

  // The empty case leaves the field untouched. "12,345" has its comma turned into a point, and the
  // result is refused rather than rounded or read as thousands.
  for (const typed of ['', 'abc', '0', '-3', '12,345']) {
    test(`"${typed}" is an invalid amount and sends nothing`, async ({ stub }) => {
      if (typed !== '') await qr.amount().fill(typed);
      await qr.generate().click();
      await expect(qr.message()).toHaveText('Invalid amount');
      // Read once the message is visible, so the click has already been handled.
      expect(await generations(stub)).toHaveLength(0);
    });
  }

  test('a refusal whose message is a list shows its texts joined', async ({ stub }) => {
    await stub.fault({
      path: GENERATE,
      method: 'POST',
      status: 400,
      body: { message: ['amount must be positive', 'currency must be EUR'] },
    });
    await qr.amount().fill('5');
    await qr.generate().click();
    // The two texts of the list arrive as one line, separated by a comma and a space.
    await expect(qr.message()).toHaveText('amount must be positive, currency must be EUR');
    await expect(qr.code()).toHaveCount(0);
    await expect(qr.generate()).toBeEnabled();
  });
});

test.describe('scanner tab', () => {
  test('with the permission never asked: the invitation to open the camera', async ({ page }) => {
    await signInAs(page, 'user');
    const qr = new QrPage(page);
    await qr.open();
    await qr.tab('SCANNER').click();
    await expect(page.getByText('Place the QR code in the frame')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open camera' })).toBeVisible();
  });

  test('with the camera allowed: the camera view; leaving the tab ends the camera, coming back reads the permission again', async ({
    page,
    context,
    foreignRequests,
  }) => {
    const wasm: string[] = [];
    // Listening starts before the app opens, since requests made earlier than the listener would
    // go unrecorded.
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await trackCameraStreams(page);
    await context.grantPermissions(['camera']);
    await signInAs(page, 'user');
    const qr = new QrPage(page);
    await qr.open();

    await qr.tab('SCANNER').click();
    await expect(qr.cameraView()).toBeVisible();
    await expect(qr.viewfinder()).toBeVisible();
    await expect.poll(() => qr.liveTracks()).toBe(1);
    // The decoder's WebAssembly comes from the app itself.
    await expect.poll(() => wasm.length).toBeGreaterThan(0);
    // every is true for an empty list, so the poll above must first see at least one request.
    expect(wasm.every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true);

    await qr.tab('MY CODE').click();
    await expect(qr.amount()).toBeVisible();
    // Leaving the tab has to stop the track itself, not just hide the picture; polling allows for
    // a release that comes slightly later.
    await expect.poll(() => qr.liveTracks()).toBe(0);
    // The optional chaining gives 'undefined' whether the whole test object or just its scan entry
    // is gone.
    expect(await page.evaluate(() => typeof window.__qelTest?.scan)).toBe('undefined');

    // Drops the grant while the page stays open: a screen that remembered the earlier answer would
    // show the camera view again instead of the button.
    await context.clearPermissions();
    await qr.tab('SCANNER').click();
    await expect(page.getByRole('button', { name: 'Open camera' })).toBeVisible();
    expect(foreignRequests).toEqual([]);
  });
});

test.describe('agent', () => {
  test('the active agent gets the agent bar and goes back to the agent dashboard', async ({ page }) => {
    await signInAs(page, 'prp');
    const qr = new QrPage(page);
    await qr.open();
    // The marked button tells the bars apart: Scan for the agent here, Pay for the user bar in the
    // next test.
    await expect(qr.bottomNav().getByRole('button', { name: /Scan/ })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await qr.back().click();
    await page.waitForURL(/\/prp\/dashboard$/);
  });

  test('with its balance request failing at start, the user bar and the user dashboard', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'prp');
    const walletId = stub.server.state.seed('prp').walletId;
    // Set after sign-in, so the failure meets the QR screen's opening, and repeated 100 times so
    // that a further attempt doesn't succeed.
    await stub.fault({ path: `/api/v1/wallet/${walletId}/balance`, status: 500, times: 100 });
    const qr = new QrPage(page);
    await qr.open();
    await expect(qr.bottomNav().getByRole('button', { name: /Pay/ })).toHaveAttribute('aria-current', 'page');
    await qr.back().click();
    await page.waitForURL(/\/dashboard$/);
    // The pattern above also matches /prp/dashboard, so the exact path decides which dashboard was
    // reached.
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });
});
