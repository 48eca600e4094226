/*
 * Checks the sheet that opens from a row of the orders list, first as the buyer sees it and then
 * as the shop does. openOrders signs in and waits for the list; a test then opens a row, acts in
 * the sheet and compares the message, the list and the requests recorded by the stub. Orders
 * missing from the seed are created on the stub before the list is opened, and faults are set just
 * before the action they disturb. Delays keep a request pending so that repeated taps can be shown
 * to send it once.
 */
import { expect, NO_ANSWER, type Page, type StubControl, test } from './fixtures.ts';
import { MyOrdersPage } from './pages/MyOrdersPage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

/**
 * This is the order behind the "Pain au levain" row, as the reference in its sheet shows.
 */
const CANCEL = '/api/v1/marketplace/orders/ORD4001/cancel';
/**
 * The shop reads its list here, and the path for completing an order is built on it.
 */
const SHOP_ORDERS = '/api/v1/marketplace/merchants/MRC1001/orders';

/**
 * A wallet that cannot be found reads as NaN, which makes the refund check fail instead of
 * comparing with 0.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;

/**
 * The path must be equal, not just begin the same, so counting reads of the shop's list does not
 * pick up calls to an order below it.
 */
const calls = async (stub: StubControl, method: string, path: string) =>
  (await stub.requests()).filter((r) => r.method === method && r.path === path);

/**
 * Waits for the network to fall quiet after signing in, so requests of the first screen do not run
 * into those of the orders page. It returns once a row is visible, so the account must have at
 * least one order, and callers can click a row or count requests straight away.
 */
async function openOrders(page: Page, who: SeedKey, query = ''): Promise<MyOrdersPage> {
  await signInAs(page, who);
  await page.waitForLoadState('networkidle');
  const orders = new MyOrdersPage(page);
  await orders.open(query);
  await expect(orders.rows().first()).toBeVisible();
  return orders;
}

test.describe("the buyer's order sheet", () => {
  test('an in-store order in escrow shows its journey, its shop, its pickup code and can be cancelled', async ({
    page,
  }) => {
    const orders = await openOrders(page, 'user');
    await orders.row('Pain au levain').click();
    const sheet = orders.sheet();
    // The match is exact, so "9 EUR" cannot be satisfied by a longer amount such as "19 EUR", nor
    // "Pending" by a sentence containing the word.
    for (const text of [
      'Quantity: 2',
      'Pending',
      '9 EUR',
      'Fulfillment: Retrait en magasin',
      'Ref. ORD4001',
    ]) {
      await expect(sheet.getByText(text, { exact: true })).toBeVisible();
    }
    const steps = sheet.getByRole('region', { name: "What's next?" }).getByRole('listitem');
    await expect(steps).toHaveCount(4);
    // Of the four steps the first is done and the second is current, which fits an order paid but
    // not yet picked up.
    await expect(steps.nth(0)).toHaveAttribute('data-step', 'done');
    await expect(steps.nth(1)).toHaveAttribute('data-step', 'current');
    const card = sheet.getByRole('region', { name: 'Boulangerie Benali' });
    await expect(card).toContainText('12 rue de Rivoli, Paris');
    await expect(card).toContainText('+33622334455');
    for (const chip of ['Directions', 'Call', 'Message', 'Copied']) {
      await expect(card.getByRole('button', { name: chip, exact: true })).toBeVisible();
    }
    await expect(
      sheet.getByText(
        'Go to the shop with your QR code. Payment will be released to the merchant after validation.',
      ),
    ).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Pickup QR code' })).toBeVisible();
    // The pattern ends with the order's reference, so the code must belong to this very order.
    await expect(orders.pickupQr()).toHaveAttribute('data-qr-value', /marketplace\/escrow\/ORD4001$/);
    await expect(orders.sheetButton('Cancel order')).toBeVisible();
  });

  test('"No" and a tap outside cancel nothing; "Yes" cancels once, refunds and reloads the list', async ({
    page,
    stub,
  }) => {
    const before = balanceOf(stub, 'user');
    const orders = await openOrders(page, 'user');
    await orders.row('Pain au levain').click();
    await orders.sheetButton('Cancel order').click();
    await expect(orders.dialog()).toContainText('Do you want to cancel this order?');
    await orders.dialog().getByRole('button', { name: 'No' }).click();
    await expect(orders.dialog()).toHaveCount(0);
    await orders.sheetButton('Cancel order').click();
    await expect(orders.dialog()).toBeVisible();
    // The click outside closes the question alone; the sheet beneath it has to stay open, as
    // checked below.
    await page.mouse.click(5, 5);
    await expect(orders.dialog()).toHaveCount(0);
    await expect(orders.sheet()).toBeVisible();
    // Nothing may have been sent so far, so the single POST counted at the end comes from "Yes".
    expect(await calls(stub, 'POST', CANCEL)).toHaveLength(0);

    // Two seconds with the cancellation unanswered give time for the extra tap below.
    await stub.fault({ path: CANCEL, delayMs: 2000 });
    await orders.sheetButton('Cancel order').click();
    await orders.dialog().getByRole('button', { name: 'Yes' }).click();
    await expect(orders.dialog()).toHaveCount(0);
    // force skips the wait for a button that can be clicked, so the tap is made while the first
    // cancellation is still pending. It must not bring the question back.
    await orders.sheetButton('Cancel order').click({ force: true });
    await expect(orders.dialog()).toHaveCount(0);
    await expect(orders.message()).toHaveText('Order cancelled');
    await expect(orders.sheet()).toHaveCount(0);
    await expect(orders.row('Pain au levain')).toContainText('Annulée');
    const posts = await calls(stub, 'POST', CANCEL);
    expect(posts).toHaveLength(1);
    // The order is named by the path alone, so the request has no body.
    expect(posts[0]?.body).toBeUndefined();
    // The whole price of the order, 9 EUR, returns to the wallet.
    expect(balanceOf(stub, 'user')).toBeCloseTo(before + 9, 2);
  });

  test('a cancellation refused with a list reads "a · b" and the sheet stays', async ({ page, stub }) => {
    const orders = await openOrders(page, 'user');
    await orders.row('Pain au levain').click();
    // A plain refusal is a definite answer: the order is unchanged, so the sheet stays open and
    // the server's messages are shown joined by a middle dot.
    await stub.fault({ path: CANCEL, status: 400, body: { message: ['a', 'b'] } });
    await orders.sheetButton('Cancel order').click();
    await orders.dialog().getByRole('button', { name: 'Yes' }).click();
    await expect(orders.message()).toHaveText('a · b');
    await expect(orders.sheet()).toBeVisible();
  });

  test('a cancellation that got no answer says it may have gone through and shows the list as it is', async ({
    page,
    stub,
  }) => {
    const orders = await openOrders(page, 'user');
    await orders.row('Pain au levain').click();
    // Chromium sends a cut request again by itself: every try goes unanswered, none acts.
    await stub.fault({ path: CANCEL, drop: true, times: 20 });
    await orders.sheetButton('Cancel order').click();
    await orders.dialog().getByRole('button', { name: 'Yes' }).click();
    await expect(orders.message()).toHaveText(NO_ANSWER);
    // Unlike after a refusal, the sheet closes: the outcome is unknown, so the buyer is sent back
    // to the list to see the order's real state.
    await expect(orders.sheet()).toHaveCount(0);
    await expect(orders.row('Pain au levain')).not.toContainText('Annulée');
    // Cancelling again offers the same question, and goes with the same key.
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    await orders.row('Pain au levain').click();
    await orders.sheetButton('Cancel order').click();
    await orders.dialog().getByRole('button', { name: 'Yes' }).click();
    await expect(orders.message()).toHaveText('Order cancelled');
    // The recorded tries, from both confirmations, must share one key, so that a server which had
    // already acted on one could recognise the next as a repeat.
    const keys = (await calls(stub, 'POST', CANCEL)).map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
  });

  test('a completed purchase has no hint, no code, no cancellation and three done steps', async ({
    page,
  }) => {
    const orders = await openOrders(page, 'user');
    await orders.row('Panier petit-déjeuner').click();
    const steps = orders.sheet().getByRole('region', { name: "What's next?" }).getByRole('listitem');
    await expect(steps).toHaveCount(3);
    // A finished order has no current step: its three steps are all done, against four for the
    // order still in escrow above.
    for (let i = 0; i < 3; i++) await expect(steps.nth(i)).toHaveAttribute('data-step', 'done');
    await expect(orders.pickupQr()).toHaveCount(0);
    await expect(orders.sheetButton('Cancel order')).toHaveCount(0);
    await expect(orders.sheet().getByText(/Go to the shop|The merchant will contact you/)).toHaveCount(0);
  });

  for (const found of [true, false]) {
    test(`an order naming only its shop ${found ? 'gets' : 'cannot get'} the public contact`, async ({
      page,
      stub,
    }) => {
      // Created before the list opens, so it is there on the first read, and the test then takes
      // it from the first row. Leaving out the merchant's contact is what forces the sheet to look
      // it up.
      await stub.post('/__stub/marketplace/orders', {
        buyer: 'user',
        offerId: 'OFR2004',
        status: 'ESCROW',
        withoutMerchantContact: true,
      });
      const lookup = '/api/v1/marketplace/merchants/public/MRC1002';
      const orders = await openOrders(page, 'user');
      // The lookup goes out when the sheet opens, so the fault must be in place before the row is
      // clicked.
      if (!found) await stub.fault({ path: lookup, status: 404 });
      await orders.rows().first().click();
      const card = orders.sheet().getByRole('region', { name: 'Atelier Teranga' });
      await expect(card).toBeVisible();
      // Checked in both cases: a lookup that fails is not tried again by this point.
      expect(await calls(stub, 'GET', lookup)).toHaveLength(1);
      if (found) {
        await expect(card).toContainText('+221771234567');
        await expect(card.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
        await expect(card.getByRole('button', { name: 'Message', exact: true })).toBeVisible();
      } else {
        await expect(card).toContainText('Not provided');
        await expect(card).toContainText(
          'Contact details not provided by the merchant. Find them on the QEL map.',
        );
        // A list given to toHaveText checks the number as well as the texts, so this also proves
        // that the other chips are gone when there is no phone number or address to use.
        await expect(card.getByRole('button')).toHaveText(['Copied']);
      }
    });
  }
});

test.describe("the shop's order sheet", () => {
  test('an in-store order in escrow leads to the scanner', async ({ page }) => {
    // The query opens the tab of orders received, so the same list page shows the shop's side.
    const orders = await openOrders(page, 'merchant', '?tab=received');
    await orders.row('Pain au levain').click();
    const sheet = orders.sheet();
    await expect(sheet.getByText('Status: ESCROW')).toBeVisible();
    const buyer = sheet.getByRole('region', { name: 'QEL User' });
    await expect(buyer).toContainText('Amélie Laurent');
    await expect(buyer.getByRole('button', { name: /^Phone/ })).toContainText('+33612345678');
    await expect(buyer.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
    await expect(buyer.getByRole('button', { name: 'Message', exact: true })).toBeVisible();
    await expect(sheet.getByText("Scan the customer's QR code (Scanner) to validate pickup.")).toBeVisible();
    await orders.sheetButton('Open QR scanner').click();
    await expect(page).toHaveURL(/\/qr$/);
    // Leaving for the scanner must take the sheet away too, or it would cover the new screen.
    await expect(orders.sheet()).toHaveCount(0);
  });

  test('an on-site order is confirmed once, however often the button is tapped', async ({ page, stub }) => {
    const order = await stub.post<{ id: string }>('/__stub/marketplace/orders', {
      buyer: 'user',
      offerId: 'OFR2002',
      status: 'ESCROW',
      fulfillmentMode: 'ON_SITE',
    });
    // The stub chooses the id when it creates the order, so the path can only be built afterwards.
    const complete = `${SHOP_ORDERS}/${order.id}/complete`;
    const orders = await openOrders(page, 'merchant', '?tab=received');
    await orders.rows().first().click();
    await expect(
      orders.sheet().getByText('Confirm delivery once the product has been handed to the customer.'),
    ).toBeVisible();
    // The delay keeps the first confirmation pending when the second click of the double click
    // arrives, and leaves time to see the button disabled.
    await stub.fault({ path: complete, delayMs: 2000 });
    // Counted before confirming, so that only the reads made from here on are measured.
    const listBefore = (await calls(stub, 'GET', SHOP_ORDERS)).length;
    await orders.sheetButton('Confirm delivery').dblclick();
    await expect(orders.sheetButton('Confirm delivery')).toBeDisabled();
    await expect(orders.message()).toHaveText('Order validated');
    await expect(orders.sheet()).toHaveCount(0);
    await expect(orders.rows().first()).toContainText('Terminée');
    const posts = await calls(stub, 'POST', complete);
    // One entry in the list means one confirmation was sent; MANUAL is the method for a delivery
    // confirmed by button.
    expect(posts.map((p) => p.body)).toEqual([{ method: 'MANUAL' }]);
    // the list and the shop counter each read the orders again
    await expect
      .poll(async () => (await calls(stub, 'GET', SHOP_ORDERS)).length)
      .toBeGreaterThanOrEqual(listBefore + 2);
  });

  // A message from the server is shown as it came; an empty body falls back to the page's general
  // text.
  for (const [body, text] of [
    [{ message: 'Commande déjà clôturée' }, 'Commande déjà clôturée'],
    [{}, 'Validation not possible'],
  ] as const) {
    test(`a confirmation refused with ${JSON.stringify(body)} reads "${text}"`, async ({ page, stub }) => {
      const order = await stub.post<{ id: string }>('/__stub/marketplace/orders', {
        buyer: 'user',
        offerId: 'OFR2002',
        status: 'ESCROW',
        fulfillmentMode: 'ON_SITE',
      });
      const orders = await openOrders(page, 'merchant', '?tab=received');
      await orders.rows().first().click();
      // Set after the list has loaded and only for this order's path, so the refusal meets the
      // confirmation and nothing else.
      await stub.fault({ path: `${SHOP_ORDERS}/${order.id}/complete`, status: 400, body });
      await orders.sheetButton('Confirm delivery').click();
      await expect(orders.message()).toHaveText(text);
      // The order is still open after a refusal, so the sheet stays and the shop can try again.
      await expect(orders.sheet()).toBeVisible();
    });
  }

  test('a completed order received has no hint and no button', async ({ page }) => {
    const orders = await openOrders(page, 'merchant', '?tab=received');
    await orders.row('Panier petit-déjeuner').click();
    // Waiting for the status first proves that the sheet is drawn; the absences below would
    // otherwise hold before it had any content.
    await expect(orders.sheet().getByText('Status: COMPLETED')).toBeVisible();
    await expect(
      orders.sheet().getByRole('button', { name: /Confirm delivery|Open QR scanner/ }),
    ).toHaveCount(0);
    await expect(orders.sheet().getByText(/Scan the customer|Confirm delivery once/)).toHaveCount(0);
  });
});
