/*
 * Checks that an action stays single, and that the screen tells the truth about it, when the
 * server has acted but its answer does not reach the page. A table of flows describes how to set
 * up, confirm, follow up and measure an action, and one loop runs them through the same steps with
 * a fault on the call that acts. Helpers read balances from the stub's state or lists through its
 * API, apart from the page, so the screen is compared with what the server holds. The later tests
 * cover a gateway error, the German wording, scanned payment codes, and screens whose answers are
 * delayed or refused.
 */
import type { Locator } from '@playwright/test';
import { DEMO_PICKUP_CODE } from '../devserver/routes/demoCodes.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { expect, NO_ANSWER, type Page, type StubControl, test } from './fixtures.ts';
import { AnnouncementsPage } from './pages/AnnouncementsPage.ts';
import { BecomeMerchantPage } from './pages/BecomeMerchantPage.ts';
import { CashoutPage } from './pages/CashoutPage.ts';
import { CouponPage } from './pages/CouponPage.ts';
import { CreateOfferPage } from './pages/CreateOfferPage.ts';
import { MerchantCategoriesPage } from './pages/MerchantCategoriesPage.ts';
import { MerchantDashboardPage } from './pages/MerchantDashboardPage.ts';
import { MyOrdersPage } from './pages/MyOrdersPage.ts';
import { OfferDetailPage } from './pages/OfferDetailPage.ts';
import { PrpCounterPage } from './pages/PrpCounterPage.ts';
import { QrPage } from './pages/QrPage.ts';
import { SmsPaymentPage } from './pages/SmsPaymentPage.ts';
import { DEMO, type SeedKey, signInAs } from './pages/signInAs.ts';
import { TransferPhonePage } from './pages/TransferPhonePage.ts';

/**
 * The picture given to the file choosers of the announcement and offer flows, held in memory so
 * that no file on disk is needed.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Serves both as the start of the paths on which faults are set and as the address from which the
 * shop's lists are read.
 */
const SHOP = '/api/v1/marketplace/merchants/MRC1001';

/**
 * Reads the stub's state directly, without a request. A wallet that is not found gives NaN, which
 * fails a toBeCloseTo check, where 0 would look like an empty wallet.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;

/** A GET of the stub's own API as `who`, for counting what the server holds. */
async function listAs(stub: StubControl, who: SeedKey, path: string): Promise<unknown> {
  // Signs in on its own and uses its own token, so the session in the browser plays no part. The
  // call comes from the test process, which keeps it clear of the page's faults only as far as its
  // path differs: the flows clear theirs before they measure again.
  const login = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO[who].phone, pin: DEMO[who].pin }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${stub.url}${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
  return res.json();
}

/** A list answer, bare or under "items". */
async function listOf(stub: StubControl, who: SeedKey, path: string): Promise<unknown[]> {
  const answer = await listAs(stub, who, path);
  // An object without "items" counts as an empty list, so countOf gives 0 for it.
  return (Array.isArray(answer) ? answer : (answer as { items?: unknown[] }).items) ?? [];
}

const countOf = async (stub: StubControl, who: SeedKey, path: string) =>
  (await listOf(stub, who, path)).length;

async function clearFaults(stub: StubControl): Promise<void> {
  // Drops the faults that are still waiting. The tests arm 20 lost answers and the browser may use
  // fewer, so without this the next attempt would be lost too.
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
}

async function openScanner(page: Page, who: SeedKey): Promise<QrPage> {
  // The permission is given before the scanner tab opens, since a permission prompt cannot be
  // answered from the page.
  await page.context().grantPermissions(['camera']);
  await signInAs(page, who);
  const qr = new QrPage(page);
  await qr.open();
  await qr.tab('SCANNER').click();
  return qr;
}

/** A payment QR made by the merchant through the stub's own API. */
async function merchantCode(stub: StubControl, amount: number): Promise<string> {
  // Signs in as the merchant, asks for a code bound to the merchant's wallet and amount, and
  // returns its text, which a test hands to QrPage.scan. Because the money goes to that wallet,
  // the payment tests measure the balance of 'merchant'.
  const login = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.merchant.phone, pin: DEMO.merchant.pin }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const account = stub.server.state.seed('merchant');
  const made = await fetch(`${stub.url}/api/v1/qr/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      type: 'QR_DYNAMIC',
      toWalletId: account.walletId,
      amount,
      currency: 'EUR',
      createdBy: account.dozaT,
    }),
  });
  return ((await made.json()) as { qrContent: string }).qrContent;
}

/**
 * Found by its title, so it stops matching once another dialog, such as the payment's result,
 * takes its place. That is why the final checks look for a dialog without a name.
 */
const paySheet = (page: Page) => page.getByRole('dialog', { name: 'Pay with this code?' });

/**
 * One action and how to judge it. The loop calls start, effect, confirm, said, follow, done and
 * effect again, in this order. The steps share no variables: they build their page objects again
 * from the page, and start hands on nothing but a path.
 */
interface Flow {
  /**
   * Begins the test's title, so it must differ from the other names: Playwright refuses two tests
   * with the same title in a file.
   */
  name: string;
  /** The call that acts; `start` may name it when it depends on what was set up. */
  method: string;
  /**
   * Left out when the id in the path is known only after the setup; start then returns the full
   * path, which has priority over this one.
   */
  path?: string;
  /** Opens the screen and fills it, up to the confirmation. */
  start(page: Page, stub: StubControl): Promise<string | undefined>;
  /** The person's confirmation. */
  confirm(page: Page): Promise<void>;
  /** Where the screen says that no answer came. */
  said(page: Page): Locator;
  /** Follows what the screen offers after the lost answer (the same confirmation again, or nothing). */
  follow?(page: Page): Promise<void>;
  /** The final screen, which tells what the server holds. */
  done(page: Page): Promise<void>;
  /** A figure of the server's state the action changes, and by how much when it acts once. */
  effect(stub: StubControl): Promise<number> | number;
  /**
   * Signed, and compared to two decimals: a payment out of the measured wallet is negative, as is
   * a deletion from a counted list.
   */
  delta: number;
}

const orders = (page: Page) => new MyOrdersPage(page);

/**
 * A flow without follow must reach its final screen with no further press, so the screen has to
 * find out by itself what the server holds. Where follow repeats the confirmation, the new request
 * has to carry the key of the lost one, or the action would count twice.
 */
const FLOWS: Flow[] = [
  {
    name: 'an order cancelled by the buyer',
    method: 'POST',
    path: '/api/v1/marketplace/orders/ORD4001/cancel',
    async start(page) {
      await signInAs(page, 'user');
      await orders(page).open();
      await orders(page).row('Pain au levain').click();
      return undefined;
    },
    // Two steps: the button in the order's sheet opens a question, and the Yes in that dialog
    // sends the cancellation.
    async confirm(page) {
      await orders(page).sheetButton('Cancel order').click();
      await orders(page).dialog().getByRole('button', { name: 'Yes' }).click();
    },
    said: (page) => orders(page).message(),
    async done(page) {
      await expect(orders(page).row('Pain au levain')).toContainText('Annulée');
    },
    // Cancelling gives the buyer back the 9 € held for ORD4001. The pickup flow below completes
    // the same order, and there the 9 € go to the merchant.
    effect: (stub) => balanceOf(stub, 'user'),
    delta: 9,
  },
  {
    name: 'a delivery confirmed by the shop',
    method: 'POST',
    // The order is made before the merchant signs in, so the list already has it when it loads.
    // Its id is new in each run, hence the returned path. The steps count on this order being the
    // first row: with another one on top, the fault would sit on a path that is not called.
    async start(page, stub) {
      const order = await stub.post<{ id: string }>('/__stub/marketplace/orders', {
        buyer: 'user',
        offerId: 'OFR2002',
        status: 'ESCROW',
        fulfillmentMode: 'ON_SITE',
      });
      await signInAs(page, 'merchant');
      await orders(page).open('?tab=received');
      await orders(page).rows().first().click();
      return `${SHOP}/orders/${order.id}/complete`;
    },
    confirm: (page) => orders(page).sheetButton('Confirm delivery').click(),
    said: (page) => orders(page).message(),
    async done(page) {
      await expect(orders(page).rows().first()).toContainText('Terminée');
    },
    // Read after start, so what the creation of the order did to the balances is not part of the
    // 18 €.
    effect: (stub) => balanceOf(stub, 'merchant'),
    delta: 18,
  },
  {
    name: 'a pickup validated by scanning its code',
    method: 'POST',
    path: `${SHOP}/orders/ORD4001/complete`,
    async start(page) {
      const qr = await openScanner(page, 'merchant');
      // Waits for the camera, since the confirmation of this flow is the scan itself and the
      // scanner must be running to take a code.
      await expect(qr.cameraView()).toBeVisible();
      return undefined;
    },
    confirm: (page) => new QrPage(page).scan('qelwallet://marketplace/escrow/ORD4001'),
    said: (page) => page.getByRole('dialog'),
    // The message covers the scanner, so it is closed before the same code is scanned again. By
    // then the order is already completed on the server, and the second scan must still end in
    // "Order validated" with 9 € paid once.
    async follow(page) {
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await new QrPage(page).scan('qelwallet://marketplace/escrow/ORD4001');
    },
    async done(page) {
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Order validated');
    },
    effect: (stub) => balanceOf(stub, 'merchant'),
    delta: 9,
  },
  {
    name: 'an announcement published with a picture',
    method: 'POST',
    path: '/api/v1/announcements',
    async start(page) {
      await signInAs(page, 'user');
      const ann = new AnnouncementsPage(page);
      await ann.open();
      await ann.add().click();
      await ann.field('TITLE').fill('Vélos');
      await ann.field('DESCRIPTION').fill('Deux vélos de ville révisés');
      // The wait for the chooser starts before the click and is awaited after it; started later,
      // it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-qel="photo-area"]').click();
      await (await chooser).setFiles({ name: 'velo.png', mimeType: 'image/png', buffer: PNG });
      return undefined;
    },
    confirm: (page) => new AnnouncementsPage(page).mainButton().click(),
    said: (page) => page.getByRole('alert'),
    // The form is not filled again: text and picture must have survived the failed attempt, and
    // the list of the person's own announcements must grow by one.
    follow: (page) => new AnnouncementsPage(page).mainButton().click(),
    async done(page) {
      await expect(page.getByText('Announcement submitted')).toBeVisible();
    },
    effect: (stub) => countOf(stub, 'user', '/api/v1/announcements/my'),
    delta: 1,
  },
  {
    name: 'a payout at the agent counter, checked again by its code',
    method: 'POST',
    path: '/api/v1/cash-out/complete-by-code',
    async start(page) {
      await signInAs(page, 'prp');
      const c = new PrpCounterPage(page);
      await c.openCounter();
      await c.code().fill(DEMO_PICKUP_CODE);
      await c.verify().click();
      // The payout can be confirmed once the code has been checked, so the preview is awaited
      // before the flow goes on.
      await expect(c.preview()).toBeVisible();
      return undefined;
    },
    confirm: (page) => new PrpCounterPage(page).validate().click(),
    said: (page) => new PrpCounterPage(page).errorBox(),
    // The payout is not validated a second time. Typing and checking the same code again has to be
    // enough for the screen to learn that the money was handed over and to show the success box.
    async follow(page) {
      const c = new PrpCounterPage(page);
      await c.edit().click();
      await c.code().fill(DEMO_PICKUP_CODE);
      await c.verify().click();
    },
    async done(page) {
      await expect(new PrpCounterPage(page).successBox()).toHaveText(
        'Withdrawal validated — 40,00 € handed over in cash.',
      );
    },
    // The agent pays out 40 € in cash and the wallet rises by 41, which is 1 € more than the cash.
    effect: (stub) => balanceOf(stub, 'prp'),
    delta: 41,
  },
  {
    name: 'a pending agent withdrawal cancelled',
    method: 'POST',
    async start(page, stub) {
      await signInAs(page, 'user');
      await new CashoutPage(page).open();
      await expect(new CashoutPage(page).pendingTiles().filter({ hasText: DEMO_PICKUP_CODE })).toBeVisible();
      // The tile shows the pickup code but the path needs the request's id, so the id is looked up
      // by that code in the user's own list.
      const requests = (await listOf(stub, 'user', '/api/v1/cash-out/requests/me')) as Array<{
        id: string;
        pickupCode?: string;
      }>;
      const id = requests.find((r) => r.pickupCode === DEMO_PICKUP_CODE)?.id;
      return `/api/v1/cash-out/requests/${id}/cancel`;
    },
    // Both buttons are named Cancel: the first, in the tile, opens the dialog, and the second,
    // inside it, sends the call. Searching within the tile and the dialog keeps them apart.
    async confirm(page) {
      const tile = new CashoutPage(page).pendingTiles().filter({ hasText: DEMO_PICKUP_CODE });
      await tile.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    },
    said: (page) => new CashoutPage(page).error(),
    async done(page) {
      // Counts the pending tiles without a filter, so another pending request seeded for this user
      // would make this check fail.
      await expect(new CashoutPage(page).pendingTiles()).toHaveCount(0);
    },
    effect: (stub) => balanceOf(stub, 'user'),
    // The seeded request held 40 € and its 4 % fee: all of it comes back.
    delta: 41.6,
  },
  {
    name: 'an offer created',
    method: 'POST',
    path: `${SHOP}/offers`,
    async start(page) {
      await signInAs(page, 'merchant');
      const editor = new CreateOfferPage(page);
      await editor.open();
      // Filling starts once the category field is there, so that the form is ready for the text
      // and the choice that follow.
      await expect(editor.category()).toBeVisible();
      await editor.fill({
        title: 'Tarte aux pommes',
        description: 'Pâte brisée et pommes du verger',
        price: '12.5',
      });
      await editor.chooseCategory('Pains');
      await editor.pickPhoto({ name: 'tarte.png', mimeType: 'image/png', buffer: PNG });
      return undefined;
    },
    confirm: (page) => new CreateOfferPage(page).publish().click(),
    said: (page) => new CreateOfferPage(page).formMessage(),
    // Publishes again from the form as it stands. The shop's list, read through the API, then
    // shows one more offer, not two.
    follow: (page) => new CreateOfferPage(page).publish().click(),
    async done(page) {
      await expect(page).toHaveURL(/\/marketplace\/merchant\/MRC1001$/);
    },
    // Reads by GET the same path to which the offer is posted. The loop filters its copies by
    // method as well as path, so these reads do not count among them.
    effect: (stub) => countOf(stub, 'merchant', `${SHOP}/offers`),
    delta: 1,
  },
  {
    name: 'a category created',
    method: 'POST',
    path: `${SHOP}/categories`,
    async start(page) {
      await signInAs(page, 'merchant');
      const categories = new MerchantCategoriesPage(page);
      await categories.open();
      // Waits for the existing categories, so the list is loaded before the new one is added.
      await expect(categories.rows().first()).toBeVisible();
      await categories.addButton().click();
      await categories.nameField().fill('Bio');
      return undefined;
    },
    confirm: (page) =>
      new MerchantCategoriesPage(page)
        .sheet('Create category')
        .getByRole('button', { name: 'Create' })
        .click(),
    said: (page) => page.locator('.MuiSnackbarContent-root'),
    async done(page) {
      // Exactly one row: a missing category gives 0 and one created twice gives 2. There is no
      // follow, so the list must show "Bio" without a second press of Create.
      await expect(new MerchantCategoriesPage(page).row('Bio')).toHaveCount(1);
    },
    effect: (stub) => countOf(stub, 'merchant', `${SHOP}/categories`),
    delta: 1,
  },
  {
    name: 'an offer deleted',
    method: 'DELETE',
    async start(page, stub) {
      await signInAs(page, 'merchant');
      const dashboard = new MerchantDashboardPage(page);
      await dashboard.open();
      await dashboard.tab('Offers').click();
      await expect(dashboard.offer('Pain au levain')).toBeVisible();
      // The dashboard shows titles while the path needs an id, so the offer is found by its title
      // in the shop's list before it is deleted.
      const offers = (await listOf(stub, 'merchant', `${SHOP}/offers`)) as Array<{
        id: string;
        title: string;
      }>;
      return `${SHOP}/offers/${offers.find((o) => o.title === 'Pain au levain')?.id}`;
    },
    async confirm(page) {
      const dashboard = new MerchantDashboardPage(page);
      await dashboard.remove('Pain au levain').click();
      await dashboard.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    },
    said: (page) => page.locator('.MuiSnackbarContent-root'),
    async done(page) {
      // After the lost answer the offer must leave the screen without another click on Delete,
      // just as it has left the server's list.
      await expect(new MerchantDashboardPage(page).offer('Pain au levain')).toHaveCount(0);
    },
    effect: (stub) => countOf(stub, 'merchant', `${SHOP}/offers`),
    delta: -1,
  },
  {
    name: 'a merchant application filed',
    method: 'POST',
    path: '/api/v1/marketplace/merchants/apply',
    async start(page) {
      // The permission and the position belong to the browser context and are set before the form
      // opens, so the page can read a place without a prompt.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
      await signInAs(page, 'merchantNew');
      const shop = new BecomeMerchantPage(page);
      await shop.open();
      await shop.fill('Chez Yanis', 'Réparation de vélos et pièces détachées.');
      return undefined;
    },
    confirm: (page) => new BecomeMerchantPage(page).send().click(),
    said: (page) => page.locator('.MuiSnackbarContent-root'),
    async done(page) {
      await expect(new BecomeMerchantPage(page).statusPill()).toHaveText('PENDING');
    },
    // The server's answer holds an application or it does not, so the figure goes from 0 to 1.
    // That it was filed once is shown by the single key on the copies.
    effect: async (stub) => {
      const answer = (await listAs(stub, 'merchantNew', '/api/v1/marketplace/merchants/me')) as {
        application?: unknown;
      };
      return answer.application ? 1 : 0;
    },
    delta: 1,
  },
  {
    name: 'an order paid into escrow',
    method: 'POST',
    path: '/api/v1/marketplace/orders',
    async start(page) {
      await signInAs(page, 'user');
      const offer = new OfferDetailPage(page);
      await offer.open('OFR2001');
      await offer.orderButton().click();
      return undefined;
    },
    confirm: (page) => new OfferDetailPage(page).confirm().click(),
    said: (page) => new OfferDetailPage(page).errorLine(),
    // Opens the order sheet again from the offer and confirms anew, which makes this a second
    // complete attempt from the person's side. It must still end as one order.
    async follow(page) {
      const offer = new OfferDetailPage(page);
      await offer.orderButton().click();
      await offer.confirm().click();
    },
    async done(page) {
      await expect(new OfferDetailPage(page).success()).toBeVisible();
    },
    // Measured on the buyer, since money in escrow has left the buyer's wallet but has not yet
    // been paid to the shop.
    effect: (stub) => balanceOf(stub, 'user'),
    delta: -4.5,
  },
  {
    name: 'a transfer',
    method: 'POST',
    path: '/api/v1/ledger/transfer',
    async start(page) {
      await signInAs(page, 'user');
      const transfer = new TransferPhonePage(page);
      await transfer.open();
      await transfer.recipient().fill('0622334455');
      // The name shows that the typed number was matched to an account before anything is sent.
      // That account is the 'merchant' whose balance is measured below.
      await expect(transfer.badge()).toHaveText('Karim Benali');
      await transfer.amount().fill('12,50');
      return undefined;
    },
    confirm: (page) => new TransferPhonePage(page).send().click(),
    said: (page) => new TransferPhonePage(page).dialog(),
    // The failure and the success both appear in the same dialog, so the first must be closed
    // before sending again; the amount and the recipient stay in the form.
    async follow(page) {
      const transfer = new TransferPhonePage(page);
      await transfer.closeDialog();
      await transfer.send().click();
    },
    async done(page) {
      await expect(new TransferPhonePage(page).dialog()).toContainText('Transfer completed successfully.');
    },
    effect: (stub) => balanceOf(stub, 'merchant'),
    delta: 12.5,
  },
  {
    name: 'a QR payment',
    method: 'POST',
    path: '/api/v1/qr/pay',
    async start(page, stub) {
      // The code is made outside the browser, so the merchant's sign-in does not disturb the
      // payer's session on the page.
      const content = await merchantCode(stub, 4);
      const qr = await openScanner(page, 'user');
      await qr.scan(content);
      await expect(paySheet(page)).toBeVisible();
      return undefined;
    },
    confirm: (page) => paySheet(page).getByRole('button', { name: 'CONFIRM' }).click(),
    said: (page) => paySheet(page).getByRole('alert'),
    // The sheet stays open with its alert, so the person confirms again in place, without another
    // scan.
    follow: (page) => paySheet(page).getByRole('button', { name: 'CONFIRM' }).click(),
    async done(page) {
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Payment completed');
    },
    effect: (stub) => balanceOf(stub, 'merchant'),
    delta: 4,
  },
  {
    name: 'a coupon bought',
    method: 'POST',
    path: '/api/v1/prepaid-coupons/purchase',
    async start(page, stub) {
      // A known balance makes the texts exact: 30,00 € before and, once the 20 € coupon is paid,
      // 10,00 € after. It is set before the sign-in so that the page loads it.
      await stub.post('/__stub/accounts/user', { balance: 30 });
      await signInAs(page, 'user');
      const coupons = new CouponPage(page);
      await coupons.open();
      await expect(coupons.balance()).toHaveText('Available balance: 30,00 €');
      await coupons.tile(20).click();
      return undefined;
    },
    confirm: (page) => new CouponPage(page).buy().click(),
    said: (page) => new CouponPage(page).error(),
    // Buy is not pressed again. The new balance and the coupon's row have to appear by themselves,
    // or the person would be led to buy a second one.
    async done(page) {
      const coupons = new CouponPage(page);
      await expect(coupons.balance()).toHaveText('Available balance: 10,00 €');
      await expect(coupons.rows().filter({ hasText: 'QEL20' })).not.toHaveCount(0);
    },
    effect: (stub) => balanceOf(stub, 'user'),
    delta: -20,
  },
  {
    name: 'a coupon redeemed',
    method: 'POST',
    path: '/api/v1/prepaid-coupons/redeem',
    async start(page) {
      await signInAs(page, 'user');
      const coupons = new CouponPage(page);
      await coupons.open();
      await coupons.tab('Redeem').click();
      await coupons.code().fill('QEL20-BIENVENU-00000020');
      return undefined;
    },
    confirm: (page) => new CouponPage(page).credit().click(),
    said: (page) => new CouponPage(page).error(),
    // The first copy has already spent the coupon when this second press sends its code. The
    // screen must nevertheless announce the 20,00 € credit, and not a used coupon, while the
    // balance rises by 20 once.
    follow: (page) => new CouponPage(page).credit().click(),
    async done(page) {
      await expect(new CouponPage(page).floating('20,00 € credited to your wallet')).toBeVisible();
    },
    effect: (stub) => balanceOf(stub, 'user'),
    delta: 20,
  },
  {
    name: 'a bank withdrawal requested',
    method: 'POST',
    path: '/api/v1/cash-out/bank-transfer',
    async start(page, stub) {
      // The balance is set well above the 100 € asked for before the user signs in, so that the
      // form works from it.
      await stub.post('/__stub/accounts/user', { balance: 5000 });
      await signInAs(page, 'user');
      const cashout = new CashoutPage(page);
      await cashout.open();
      await cashout.amount().fill('100');
      await cashout.bank().fill('Banque QEL');
      await cashout.iban().fill('FR76 1234 5678 9012 3456 7890 123');
      await cashout.bic().fill('QELBFRPP');
      await cashout.button('CONTINUE').click();
      return undefined;
    },
    confirm: (page) => new CashoutPage(page).button('VALIDATE WITHDRAWAL').click(),
    said: (page) => new CashoutPage(page).error(),
    follow: (page) => new CashoutPage(page).button('VALIDATE WITHDRAWAL').click(),
    async done(page) {
      await expect(page.getByText('REQUEST REGISTERED')).toBeVisible();
    },
    // Counts the user's withdrawal requests instead of money: a request registered twice would add
    // 2.
    effect: (stub) => countOf(stub, 'user', '/api/v1/cash-out/requests/me'),
    delta: 1,
  },
  {
    name: 'a card payment link sent by e-mail',
    method: 'POST',
    path: '/api/v1/cashin/email-recharge',
    async start(page) {
      await signInAs(page, 'user');
      await page.goto('/cashin?tab=email');
      await page.getByRole('textbox', { name: 'AMOUNT' }).last().fill('100');
      await page.getByRole('textbox', { name: 'EMAIL' }).fill('karim@example.com');
      await page.getByRole('textbox', { name: 'PHONE' }).fill('+33622334455');
      return undefined;
    },
    // Without exact, Playwright would also accept a longer name that contains "email", in upper or
    // lower case.
    confirm: (page) => page.getByRole('button', { name: 'EMAIL', exact: true }).click(),
    said: (page) => page.getByRole('alert'),
    follow: (page) => page.getByRole('button', { name: 'EMAIL', exact: true }).click(),
    async done(page) {
      await expect(page.getByText('A card payment link was sent to karim@example.com.')).toBeVisible();
    },
    // The link moves no money: the one key on every copy is what shows that it was sent once.
    effect: () => 0,
    delta: 0,
  },
  {
    name: 'an SMS payment',
    method: 'POST',
    path: '/api/v1/sms/pay',
    async start(page) {
      await signInAs(page, 'user');
      const sms = new SmsPaymentPage(page);
      await sms.open();
      await sms.phone().fill('0622334455');
      await sms.amount().fill('2');
      await sms.sendCode().click();
      await expect(sms.cell(0)).toBeVisible();
      return undefined;
    },
    // There is no button to press here: typing the sixth digit is the confirmation that sends the
    // payment.
    confirm: (page) => new SmsPaymentPage(page).typeCode('123456'),
    said: (page) => new SmsPaymentPage(page).errorCard(),
    follow: (page) => page.getByRole('button', { name: 'RETRY' }).click(),
    async done(page) {
      await expect(new SmsPaymentPage(page).floating('Payment completed!')).toBeVisible();
    },
    // The number typed above is the merchant's, and here its owner pays: the merchant's balance
    // falls by 2 €, whereas the transfer to the same number raises it.
    effect: (stub) => balanceOf(stub, 'merchant'),
    delta: -2,
  },
];

// Chromium's built-in camera, so that the scanner starts; codes are handed to it through the test hook.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

test.describe('an answer lost after the server acted', () => {
  for (const flow of FLOWS) {
    test(`${flow.name}: one effect, one key, and a screen that tells what holds`, async ({ page, stub }) => {
      // The path must be known before the fault is set, so start runs first; what it returns takes
      // the place of the flow's fixed path.
      const path = (await flow.start(page, stub)) ?? flow.path ?? '';
      // Taken after start, because some setups change the figure themselves, such as the coupon
      // flow that sets the balance to 30. Read earlier, the difference would include the setup.
      const before = await flow.effect(stub);
      // The browser resends a cut request by itself over its reused connections: enough lost
      // answers for the page to see the failure, the rest cleared afterwards.
      await stub.fault({ path, method: flow.method, dropAnswer: true, times: 20 });
      await flow.confirm(page);
      // The message must be seen while the fault still holds. Cleared too early, one of the
      // browser's own repeats could get its answer, and the failure would not be tested.
      await expect(flow.said(page)).toContainText(NO_ANSWER);
      await clearFaults(stub);
      await flow.follow?.(page);
      await flow.done(page);
      // Two decimals allow for rounding in sums such as 41.6 added to a balance, while a second
      // effect would be far outside that margin.
      expect(await flow.effect(stub)).toBeCloseTo(before + flow.delta, 2);
      const copies = (await stub.requests()).filter((r) => r.method === flow.method && r.path === path);
      // The number of copies depends on how often the browser repeated the request, so no exact
      // count is asked for, just that the fault's path and method were really called.
      expect(copies.length).toBeGreaterThanOrEqual(1);
      // Copies that lack a key would also make a set of size one, holding undefined, so the next
      // check requires a real key of 36 hexadecimal digits and hyphens.
      expect(new Set(copies.map((r) => r.headers['idempotency-key'])).size).toBe(1);
      expect(copies[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    });
  }
});

test('a gateway error after the server acted, then a retry: one transfer, one key', async ({
  page,
  stub,
}) => {
  const path = '/api/v1/ledger/transfer';
  const before = balanceOf(stub, 'merchant');
  await signInAs(page, 'user');
  const transfer = new TransferPhonePage(page);
  await transfer.open();
  await transfer.recipient().fill('0622334455');
  await expect(transfer.badge()).toHaveText('Karim Benali');
  await transfer.amount().fill('7');
  // The transfer is carried out, then answered with 502. The fault covers one request, so the
  // second send below gets the true answer.
  await stub.fault({ path, method: 'POST', answerStatus: 502 });
  await transfer.send().click();
  await expect(transfer.dialog()).toContainText(NO_ANSWER);
  // The wording is the one for a missing answer, since the money may have moved, and the status is
  // shown with it.
  await expect(transfer.dialog()).toContainText('(502)');
  await transfer.closeDialog();
  await transfer.send().click();
  await expect(transfer.dialog()).toContainText('Transfer completed successfully.');
  const copies = (await stub.requests()).filter((r) => r.method === 'POST' && r.path === path);
  // Exactly two, unlike in the loop above: a 502 is a complete answer, so the browser does not
  // repeat the request and the copies are the two presses of the button.
  expect(copies).toHaveLength(2);
  expect(new Set(copies.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  expect(balanceOf(stub, 'merchant')).toBeCloseTo(before + 7, 2);
});

test('in German, no answer reads the German network error', async ({ page, stub }) => {
  await signInAs(page, 'user');
  // Set after the sign-in's own choice of English, so that it holds from the next page on.
  await page.addInitScript(() => localStorage.setItem('lang', 'de'));
  await page.goto('/coupon');
  await page.getByRole('tab', { name: 'Einlösen' }).click();
  await page
    .getByRole('textbox', { name: 'Geben Sie Ihren Gutscheincode ein' })
    .fill('QEL20-BIENVENU-00000020');
  // Limited to the main area, so an alert shown elsewhere on the page is not taken for the form's
  // error.
  const error = page.locator('main').getByRole('alert');
  // A check that got no answer: the network error alone.
  await stub.fault({
    path: '/api/v1/prepaid-coupons/validate/QEL20-BIENVENU-00000020',
    drop: true,
    times: 20,
  });
  await page.getByRole('button', { name: 'Code prüfen' }).click();
  // A text given as a string must match in full, so the harmless check may not add that something
  // could have gone through.
  await expect(error).toHaveText('Netzwerkfehler');
  // A redemption that got no answer: the network error, and that it may have gone through.
  await stub.fault({ path: '/api/v1/prepaid-coupons/redeem', drop: true, times: 20 });
  await page.getByRole('button', { name: 'Meinem Wallet gutschreiben' }).click();
  // Matches the start of the message alone, because the sentence goes on after it; the colon
  // already tells it from the bare error above.
  await expect(error).toHaveText(/^Netzwerkfehler: Der Server hat nicht geantwortet\./);
});

test.describe('a scanned payment code', () => {
  test('of 950 € moves nothing until Confirm; Cancel scans again; Confirm pays once', async ({
    page,
    stub,
  }) => {
    const content = await merchantCode(stub, 950);
    const payer = balanceOf(stub, 'user');
    const payee = balanceOf(stub, 'merchant');
    const qr = await openScanner(page, 'user');
    await qr.scan(content);
    await expect(paySheet(page)).toBeVisible();
    // Asks the stub anew at each call, so the same helper can show that nothing was sent after the
    // scan, nothing after the cancel, and one payment after the confirmation.
    const pays = async () => (await stub.requests()).filter((r) => r.path === '/api/v1/qr/pay');
    expect(await pays()).toEqual([]);
    await paySheet(page).getByRole('button', { name: 'CANCEL' }).click();
    // The sheet must be gone before the next scan, or the check could meet the old sheet and the
    // second scan would prove nothing.
    await expect(paySheet(page)).toHaveCount(0);
    expect(await pays()).toEqual([]);
    expect(balanceOf(stub, 'user')).toBe(payer);

    // The same code again: a cancel must neither use it up nor stop the scanner from reading it a
    // second time.
    await qr.scan(content);
    await paySheet(page).getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Payment completed');
    expect(await pays()).toHaveLength(1);
    // Both wallets are checked, so the 950 € must leave the payer once and reach the payee once.
    expect(balanceOf(stub, 'user')).toBeCloseTo(payer - 950, 2);
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(payee + 950, 2);
  });
});

test.describe('what the screens show is what was sent and what holds', () => {
  test('a redeemed coupon checked again is shown as used, with no credit line', async ({ page }) => {
    await signInAs(page, 'user');
    const coupons = new CouponPage(page);
    await coupons.open();
    await coupons.tab('Redeem').click();
    await coupons.code().fill('QEL20-DEJAUTIL-00000010');
    await coupons.verify().click();
    await expect(coupons.error()).toHaveText('This coupon has already been used.');
    // A used coupon must not come with a promise of credit next to its error.
    await expect(coupons.creditLine()).toHaveCount(0);
  });

  test('a withdrawal on its way keeps back shut, and its result is the request sent', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.mode('PRP').click();
    await cashout.amount().fill('50');
    await cashout.button('CONTINUE').click();
    await expect(cashout.row('Gross total')).toBeVisible();
    // Holds the answer for 1.5 s, so that the click on back falls while the withdrawal is under
    // way.
    await stub.fault({ path: '/api/v1/cash-out/requests', method: 'POST', delayMs: 1500 });
    await cashout.button('VALIDATE WITHDRAWAL').click();
    await page.locator('[data-qel="back-button"]').click();
    // The amount field belongs to the form. If back had worked during the call, the form would
    // have returned and this would find it.
    await expect(cashout.amount()).toHaveCount(0);
    // The code is made by the server, so the check asks for at least four characters without a
    // space and not for a fixed value.
    await expect(page.locator('[data-qel="pickup-code"]')).toHaveText(/\S{4,}/);
    await expect(page.getByRole('main')).toContainText('50,00');
  });

  test('an agent withdrawal is confirmed only with the server figures for its amount', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.mode('PRP').click();
    // Delays the fees so that the confirmation can be seen without them. It is set before the
    // amount is typed, since typing may already ask for the figures.
    await stub.fault({ path: '/api/v1/cash-out/fees-preview', delayMs: 1500 });
    await cashout.amount().fill('50');
    await cashout.button('CONTINUE').click();
    // Until the server's figures for 50 € are there, the person would confirm a total that is not
    // known, so the button has to stay disabled.
    await expect(cashout.button('VALIDATE WITHDRAWAL')).toBeDisabled();
    const preview = (await listAs(stub, 'user', '/api/v1/cash-out/fees-preview?amount=50.00')) as {
      totalDeduct: number;
    };
    const total = `${preview.totalDeduct.toFixed(2)} €`;
    await expect(cashout.row('Gross total')).toContainText(total);
    await expect(cashout.button('VALIDATE WITHDRAWAL')).toBeEnabled();
    const before = balanceOf(stub, 'user');
    await cashout.button('VALIDATE WITHDRAWAL').click();
    await expect(page.locator('[data-qel="pickup-code"]')).toHaveText(/\S{4,}/);
    // The wallet must lose the total that was shown, fees included, and the balance on screen must
    // then equal the one the server holds.
    expect(balanceOf(stub, 'user')).toBeCloseTo(before - preview.totalDeduct, 2);
    await expect(cashout.balance()).toHaveText(`${balanceOf(stub, 'user').toFixed(2)} €`);
  });

  test('SMS: the fields rest while the code is asked for, and the recap is the request sent', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    const sms = new SmsPaymentPage(page);
    await sms.open();
    await sms.phone().fill('0622334455');
    await sms.amount().fill('12,50');
    // Keeps the request for a code open for 1.5 s, long enough to find both fields locked; a
    // change made meanwhile would leave the recap different from what was sent.
    await stub.fault({ path: '/api/v1/sms/generate', delayMs: 1500 });
    await sms.sendCode().click();
    await expect(sms.phone()).toBeDisabled();
    await expect(sms.amount()).toBeDisabled();
    await expect(sms.cell(0)).toBeVisible();
    await expect(page.getByRole('main')).toContainText('0622334455');
    await expect(page.getByRole('main')).toContainText('12,50 EUR');
  });

  test('SMS: after a lost answer, editing and asking again for the same payment pays it once', async ({
    page,
    stub,
  }) => {
    const before = balanceOf(stub, 'merchant');
    await signInAs(page, 'user');
    const sms = new SmsPaymentPage(page);
    await sms.open();
    await sms.phone().fill('0622334455');
    await sms.amount().fill('2');
    await sms.sendCode().click();
    await expect(sms.cell(0)).toBeVisible();
    await stub.fault({ path: '/api/v1/sms/pay', dropAnswer: true, times: 20 });
    await sms.typeCode('123456');
    await expect(sms.errorCard()).toContainText(NO_ANSWER);
    // The code was right and its answer was lost, so blaming the code would mislead the person
    // into asking for a new payment.
    await expect(sms.errorCard()).not.toContainText('Incorrect or expired code.');
    await clearFaults(stub);
    await sms.editInformation().click();
    await sms.sendCode().click();
    await sms.typeCode('123456');
    await expect(sms.floating('Payment completed!')).toBeVisible();
    const sent = await stub.requests();
    // Going back and asking again with the same number and amount must return to the first payment
    // request. A second one would be a separate payment, to which the lost one's key would not
    // apply.
    expect(sent.filter((r) => r.path === '/api/v1/sms/generate')).toHaveLength(1);
    const keys = sent.filter((r) => r.path === '/api/v1/sms/pay').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
    // The owner of the number pays 2 € once, although the code was typed twice.
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(before - 2, 2);
  });

  test('SMS: a payment already settled shows the server words, not a wrong code', async ({ page, stub }) => {
    await signInAs(page, 'user');
    const sms = new SmsPaymentPage(page);
    await sms.open();
    await sms.phone().fill('0622334455');
    await sms.amount().fill('2');
    await sms.sendCode().click();
    // Set after the code was asked for, so that it meets the payment call with a 409 and a message
    // of the server's own.
    await stub.fault({
      path: '/api/v1/sms/pay',
      status: 409,
      body: { message: 'Demande de paiement déjà réglée' },
    });
    await sms.typeCode('123456');
    // The text must match in full, so the card may not add its wording for an incorrect code.
    await expect(sms.errorCard()).toHaveText('Demande de paiement déjà réglée');
  });

  test('crypto: a failed address for another network empties the card and offers Retry', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    await page.goto('/cashin?tab=crypto');
    const card = page.locator('[data-qel="deposit-address-card"]');
    // The first address must be on screen before the fault is set, or the fault could be spent on
    // loading Bitcoin and not on the change of network.
    await expect(card).toContainText('Send only BTC on Bitcoin');
    await stub.fault({ path: '/api/v1/crypto/deposit-address', status: 500, body: {} });
    await page.getByRole('radio', { name: 'Ethereum', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Server error. Please try again. (500)');
    // The Bitcoin address has to go with its Copy button. Left in place under the Ethereum choice,
    // it could be copied for a deposit on the wrong network.
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Copy' })).toHaveCount(0);
    // The fault was used by the failed call, so this attempt gets a real address, and the card
    // must name the network chosen last.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card).toContainText('Ethereum');
    await expect(card).not.toContainText('Bitcoin');
  });
});
