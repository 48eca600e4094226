/*
 * Drives the marketplace offer page in a browser against a stub server and compares what the
 * screen shows with what the server received. The tests sign in and open an offer through
 * openOffer, act through the returned page object, then read the recorded order requests or the
 * wallet balance from the stub. Faults are set before the tap that confirms the order, and changes
 * to an offer before the page opens, so the page meets them at the right moment. The last group
 * alters one offer's answer on its way to the browser to check the layout with very long words.
 */
import { expect, NO_ANSWER, type StubControl, test } from './fixtures.ts';
import { OfferDetailPage } from './pages/OfferDetailPage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

/**
 * Serves both to pick out recorded requests and to aim faults. The filter below compares the whole
 * path, so a call under a longer path such as a cancellation is not counted as an order.
 */
const ORDERS = '/api/v1/marketplace/orders';

/**
 * Goes from the seed key to its wallet id and reads the balance straight from the stub's state,
 * not from the screen. A missing wallet gives NaN, which is close to no number, so a balance check
 * fails instead of passing on a made-up 0.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;

/**
 * Reads on the same path with another method are left out. Tests take [0] as the first order sent
 * and at(-1) as the latest, so the recorded order of requests matters.
 */
const orderPosts = async (stub: StubControl) =>
  (await stub.requests()).filter((r) => r.method === 'POST' && r.path === ORDERS);

/**
 * Signing in comes first, so the offer opens with the session of the chosen account. The default
 * is the buyer; 'merchant' is passed to see an offer from its owner's side.
 */
async function openOffer(page: import('./fixtures.ts').Page, offerId: string, who: SeedKey = 'user') {
  await signInAs(page, who);
  const offer = new OfferDetailPage(page);
  await offer.open(offerId);
  return offer;
}

test.describe('offer page', () => {
  test('an offer for both modes, ordered for delivery, shows the order as the server took it', async ({
    page,
    stub,
  }) => {
    // Taken before the order so that the last check compares a difference and does not depend on
    // the seeded amount.
    const before = balanceOf(stub, 'user');
    const offer = await openOffer(page, 'OFR2002');
    await expect(page.getByRole('heading', { name: 'Offer details' })).toBeVisible();
    await expect(offer.heading('Panier petit-déjeuner')).toBeVisible();
    await expect(offer.price()).toHaveText('18EUR');
    await expect(offer.stockBadge()).toHaveText('In stock: 10 unit(s)');
    await expect(offer.deliveryLine()).toHaveText('Magasin ou livraison');
    await expect(offer.radio('In-store pickup')).toBeChecked();
    // Pickup is checked by default, so choosing the other mode is what makes ON_SITE in the
    // request prove that the choice is really sent.
    await offer.radio('Delivery / on-site').check();
    await offer.plus().click();
    await expect(offer.quantity()).toHaveText('2');

    // The total is 2 units at 18 EUR, so 36 EUR. The dialog is opened and dismissed twice, once
    // with Cancel and once by a click outside, before the order is confirmed for real.
    await offer.orderButton().click();
    await expect(offer.dialog()).toContainText('Quantity: 2');
    await expect(offer.dialog()).toContainText('Total: 36 EUR');
    await offer.cancel().click();
    await expect(offer.dialog()).toHaveCount(0);
    await offer.orderButton().click();
    await expect(offer.dialog()).toBeVisible();
    // The top left corner lies outside the dialog, so this click stands for a tap beside it.
    await page.mouse.click(5, 5);
    await expect(offer.dialog()).toHaveCount(0);
    // Checked before confirming: neither way of closing may send anything, and the single order
    // found later must then come from the confirmation.
    expect(await orderPosts(stub)).toHaveLength(0);

    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(offer.success()).toBeVisible();
    const posts = await orderPosts(stub);
    // Comparing the whole list proves two things at once: one order was sent, and its body carries
    // these three fields with no price or total from the page.
    expect(posts.map((p) => p.body)).toEqual([
      { offerId: 'OFR2002', quantity: 2, fulfillmentMode: 'ON_SITE' },
    ]);
    // The key has the length and alphabet of a UUID: 32 hexadecimal digits and 4 dashes make 36
    // characters.
    expect(posts[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

    await expect(page.getByText('Order placed successfully')).toBeVisible();
    await expect(offer.statusBanner()).toHaveText('Pending');
    const steps = offer.steps();
    await expect(steps.nth(0)).toHaveAttribute('data-step', 'done');
    await expect(steps.nth(0)).toHaveText('Secure payment');
    await expect(steps.nth(1)).toHaveAttribute('data-step', 'current');
    await expect(steps.nth(1)).toHaveText('Contact the merchant to arrange delivery');
    const card = offer.contactCard('Boulangerie Benali');
    await expect(card).toContainText('12 rue de Rivoli, Paris');
    await expect(card).toContainText('+33622334455');
    // Names match by substring unless exact is set, so without it a chip could be confused with a
    // button whose longer name contains the same word.
    for (const chip of ['Directions', 'Call', 'Message', 'Copied']) {
      await expect(card.getByRole('button', { name: chip, exact: true })).toBeVisible();
    }
    // The code belongs to in-store pickup; the next test checks the opposite case.
    await expect(offer.pickupQr()).toHaveCount(0);
    await expect(offer.summaryRow('Amount charged')).toContainText('36 EUR');
    // 0.72 is 2% of the 36 EUR charged.
    await expect(offer.summaryRow('Estimated cashback')).toContainText('+0.72 EUR');
    await expect(page.getByText(/^Ref\. ORD[0-9A-F]+$/)).toBeVisible();
    // Two decimals of precision leave room for less than half a cent, which absorbs floating-point
    // error in the subtraction.
    expect(balanceOf(stub, 'user')).toBeCloseTo(before - 36, 2);

    await page.getByRole('button', { name: 'View my order' }).click();
    await expect(page).toHaveURL(/\/marketplace\/my-orders$/);
  });

  test('an in-store offer has no choice and shows the pickup QR code after the order', async ({
    page,
    stub,
  }) => {
    const offer = await openOffer(page, 'OFR2001');
    await expect(offer.deliveryLine()).toHaveText('Retrait en magasin');
    await expect(offer.orderButton()).toBeVisible();
    // A count of 0 is already true on a page that has not loaded yet. Waiting for the order button
    // on the line above makes this absence mean something.
    await expect(offer.radios()).toHaveCount(0);
    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(page.getByText('Your pickup QR code')).toBeVisible();
    // The value must contain the escrow path followed by an order reference; the reference itself
    // is new for this order, so its end is left open.
    await expect(offer.pickupQr()).toHaveAttribute('data-qr-value', /marketplace\/escrow\/ORD/);
    await expect(offer.summaryRow('Amount charged')).toContainText('4.5 EUR');
    expect((await orderPosts(stub))[0]?.body).toMatchObject({ fulfillmentMode: 'IN_STORE' });
    await page.getByRole('button', { name: 'Continue shopping' }).click();
    await expect(page).toHaveURL(/\/marketplace$/);
  });

  test('an offer priced in XOF is charged in euros, and the success view says so', async ({ page, stub }) => {
    const before = balanceOf(stub, 'user');
    const offer = await openOffer(page, 'OFR2004');
    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(offer.success()).toBeVisible();
    // The same 22.87 is expected on the screen and as the drop in the wallet, so the amount shown
    // and the amount debited cannot drift apart unnoticed.
    await expect(offer.summaryRow('Amount charged')).toContainText('22.87 EUR');
    expect(balanceOf(stub, 'user')).toBeCloseTo(before - 22.87, 2);
  });

  test('an on-site offer has no choice and orders on site', async ({ page, stub }) => {
    // The offer has to be made active before the page opens, so that the page already reads it in
    // that state.
    await stub.post('/__stub/marketplace/offers/OFR2003', { status: 'ACTIVE' });
    const offer = await openOffer(page, 'OFR2003');
    await expect(offer.deliveryLine()).toHaveText('Livraison / sur site');
    await expect(offer.orderButton()).toBeVisible();
    await expect(offer.radios()).toHaveCount(0);
    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(offer.success()).toBeVisible();
    expect((await orderPosts(stub))[0]?.body).toMatchObject({ fulfillmentMode: 'ON_SITE' });
  });

  test('the merchant sees only the own-offer card on its own offer', async ({ page, stub }) => {
    const offer = await openOffer(page, 'OFR2001', 'merchant');
    // This text is awaited first; the three absences below would otherwise pass on an empty
    // screen.
    await expect(page.getByText('You cannot order your own offer.')).toBeVisible();
    await expect(offer.radios()).toHaveCount(0);
    await expect(offer.plus()).toHaveCount(0);
    await expect(offer.orderButton()).toHaveCount(0);
    expect(await orderPosts(stub)).toHaveLength(0);
  });

  test('the quantity stops at 1; the server refuses 100 and the line clears on the next order', async ({
    page,
    stub,
  }) => {
    const offer = await openOffer(page, 'OFR2002');
    // The quantity starts at 1, so this tap must have no effect.
    await offer.minus().click();
    await expect(offer.quantity()).toHaveText('1');
    await offer.radio('Delivery / on-site').check();
    await offer.plus().click();
    // The other 98 taps in one go: what is proved is the count the order sends, not each tap.
    await offer.plus().evaluate((button: HTMLElement) => {
      // The clicks run in one go inside the page: 1 to start, 1 from the tap above and 98 here
      // make 100. The count gets there only if a click adds to the value left by the one before,
      // not to the value last drawn.
      for (let i = 0; i < 98; i++) button.click();
    });
    await expect(offer.quantity()).toHaveText('100');
    await offer.orderButton().click();
    await offer.confirm().click();
    // The page sets no upper limit of its own; the bound of 99 comes back in the server's refusal.
    await expect(offer.errorLine()).toHaveText('quantity must be an integer between 1 and 99');
    // A refusal must not reset the form: quantity and mode stay as chosen, so the buyer can
    // correct one and order again.
    await expect(offer.quantity()).toHaveText('100');
    await expect(offer.radio('Delivery / on-site')).toBeChecked();
    expect((await orderPosts(stub)).at(-1)?.body).toMatchObject({ quantity: 100 });

    // The delay holds the answer for 1.5 s, long enough to see the old error line disappear while
    // the second order is under way. The quantity is still 100, so the line then comes back.
    await stub.fault({ path: ORDERS, delayMs: 1500 });
    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(offer.errorLine()).toHaveCount(0);
    await expect(offer.errorLine()).toBeVisible();
  });

  test('an offer out of stock can be ordered and shows the refusal', async ({ page, stub }) => {
    await stub.post('/__stub/marketplace/offers/OFR2005', { stock: 0 });
    const offer = await openOffer(page, 'OFR2005');
    await expect(offer.stockBadge()).toHaveText('Out of stock');
    // Stock does not block the button here: the refusal is left to the server, whose own message
    // is shown below.
    await expect(offer.orderButton()).toBeEnabled();
    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(offer.errorLine()).toHaveText('Stock insuffisant');
  });

  // Each row gives a name for the title, the fault to set and the line expected. An error without
  // a message falls back to the page's general text, and a list of messages is joined with a
  // middle dot, so ['a', 'b'] reads "a · b".
  for (const [name, fault, text] of [
    ['500 with {}', { status: 500, body: {} }, 'Error placing order'],
    // Chromium sends a request again when its connection is cut: cut every try. No usable answer
    // is no refusal: the order may have been placed.
    ['a dropped connection', { drop: true, times: 20 }, NO_ANSWER],
    ['200 with a body that is not JSON', { malformed: true }, NO_ANSWER],
    ['400 with a list', { status: 400, body: { message: ['a', 'b'] } }, 'a · b'],
  ] as const) {
    // The expected text is cut at 40 characters to keep titles short. Two rows share NO_ANSWER, so
    // it is the name that keeps their titles distinct.
    test(`an order answered ${name} reads "${String(text).slice(0, 40)}"`, async ({ page, stub }) => {
      const offer = await openOffer(page, 'OFR2001');
      // Limited to POST so that reads on the same path are still answered normally.
      await stub.fault({ path: ORDERS, method: 'POST', ...fault });
      await offer.orderButton().click();
      await offer.confirm().click();
      await expect(offer.errorLine()).toHaveText(text);
    });
  }

  test('a server that refuses the mode gets the order again without it', async ({ page, stub }) => {
    const offer = await openOffer(page, 'OFR2001');
    // The fault is used up by the first POST: that one gets the 400, and the page's second try
    // reaches the normal handling and succeeds. A fault that stayed on would refuse both.
    await stub.fault({
      path: ORDERS,
      method: 'POST',
      status: 400,
      body: { message: ['property fulfillmentMode should not exist'] },
    });
    await offer.orderButton().click();
    await offer.confirm().click();
    await expect(offer.success()).toBeVisible();
    const posts = await orderPosts(stub);
    expect(posts.map((p) => p.body)).toEqual([
      { offerId: 'OFR2001', quantity: 1, fulfillmentMode: 'IN_STORE' },
      { offerId: 'OFR2001', quantity: 1 },
    ]);
    // The second request has a different body, so it must carry a new key. Under the old one, a
    // server could take it for a repeat of the first.
    expect(posts[0]?.headers['idempotency-key']).not.toEqual(posts[1]?.headers['idempotency-key']);
  });

  test('an unknown offer reads "Offer not found"; Back and the arrow return to the marketplace', async ({
    page,
  }) => {
    const offer = await openOffer(page, 'NOPE');
    await expect(page.getByText('Offer not found')).toBeVisible();
    // The search is limited to the main area, so a Back button outside it, such as an arrow in a
    // header, cannot be the one clicked.
    await page.getByRole('main').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/marketplace$/);
    await offer.open('OFR2001');
    await expect(offer.orderButton()).toBeVisible();
    await offer.back().click();
    await expect(page).toHaveURL(/\/marketplace$/);
  });

  test('double clicks on a slow order open one dialog and send one order', async ({ page, stub }) => {
    const offer = await openOffer(page, 'OFR2001');
    // Two seconds keep the first order unanswered while the second click of the confirmation
    // lands; with a quick answer the test would prove little.
    await stub.fault({ path: ORDERS, method: 'POST', delayMs: 2000 });
    await offer.orderButton().dblclick();
    await expect(offer.dialog()).toHaveCount(1);
    await offer.confirm().dblclick();
    // The busy state exists only while the order is pending, so it has to be checked before the
    // success view.
    await expect(offer.orderButton()).toHaveAttribute('aria-busy', 'true');
    await expect(offer.success()).toBeVisible();
    expect(await orderPosts(stub)).toHaveLength(1);
  });
});

/** How far the page or the element scrolls sideways, in pixels (0 when everything fits). */
const sidewaysOverflow = (el: Element) => el.scrollWidth - el.clientWidth;

test.describe('offer page with long words', () => {
  // The word has 34 letters and is padded with 26 x's to 60. Without a space or hyphen, it can fit
  // a narrow screen only by breaking inside the word.
  const WORD = 'Supercalifragilisticexpialidocious'.padEnd(60, 'x');

  test('a 60-character word in the title and the description wraps inside the screen', async ({ page }) => {
    // Registered before the page opens, because a route catches only the requests made after it is
    // set.
    await page.route('**/api/v1/marketplace/offers/OFR2002', async (route) => {
      const response = await route.fetch();
      const offer = (await response.json()) as Record<string, unknown>;
      // The real answer keeps its status and headers; only the title and description in its body
      // are replaced, so the rest of the page is drawn from ordinary data.
      await route.fulfill({
        response,
        json: { ...offer, title: `Panier ${WORD}`, description: `Un panier ${WORD} garni.` },
      });
    });
    const offer = await openOffer(page, 'OFR2002');
    const title = offer.heading(`Panier ${WORD}`);
    await expect(title).toBeVisible();
    const description = page.getByText(`Un panier ${WORD} garni.`);
    // Two separate failures are covered: text spilling out of its own box, seen by the scroll
    // width, and a box that itself passes the right edge of the screen, seen by x plus width.
    for (const el of [title, description]) {
      expect(await el.evaluate(sidewaysOverflow)).toBeLessThanOrEqual(0);
      const box = await el.boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    }
    await expect(offer.price()).toBeInViewport();
    // The last check is on the whole document, so a sideways scroll caused by some other element
    // is caught as well.
    expect(await page.locator('html').evaluate(sidewaysOverflow)).toBeLessThanOrEqual(0);
  });
});
