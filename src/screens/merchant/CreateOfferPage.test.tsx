/*
 * Runs CreateOfferPage against a recorded server and checks what it sends when an offer is edited
 * or created. Each test sets up its answers with api, renders with showEditor, acts as a user
 * would, then reads the request bodies through bodiesOf. Most of the cases concern the photo keys:
 * an untouched photo sends neither, a removed one sends removeImage, and a new one sends imageUrl.
 * The rest cover price parsing, text limits, the category shown and the fallback currencies.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { type FakeFilePicker, useFakeFilePicker } from '../../platform/filePicker.ts';
import { json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import { fill } from '../../test/fill.ts';
import { CreateOfferPage } from './CreateOfferPage.tsx';

const server = signedInServer('USER,MERCHANT');
/**
 * Written as method, space, path, which is both how answers are registered and what bodiesOf
 * compares with.
 */
const PATCH = 'PATCH /api/v1/marketplace/merchants/MRC1/offers/OFR2001';
const UPLOAD = 'POST /api/v1/marketplace/offers/upload-image';
/**
 * An offer with a photo and a category, so that saving it untouched can show that the photo keys
 * stay out of the request.
 */
const OFFER = {
  id: 'OFR2001',
  title: 'Pain au levain',
  description: 'Miche de 800 g, cuite le matin.',
  price: 4.5,
  currency: 'EUR',
  stock: 40,
  deliveryMode: 'IN_STORE',
  type: 'PRODUCT_PROXIMITY',
  category: { id: 'SCT1' },
  escrowEnabled: true,
  requiresSlot: false,
  imageUrl: '/api/v1/uploads/IMG1.png',
};

let picker: FakeFilePicker;

// Each test gets its own picker and a preview counter starting from zero. The object URL functions
// are replaced so that choosing a file yields a predictable address, blob:preview-1 and so on,
// without the browser's real ones.
beforeEach(() => {
  picker = useFakeFilePicker();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Registers the usual answers and returns the recorder, so a test can chain .on to set its own
 * answer for a route. It has to run before the page renders, because the page asks for its
 * categories and currencies on opening.
 */
function api(
  categories: unknown[] = [
    { id: 'SCT1', name: 'Pains' },
    { id: 'SCT2', name: 'Paniers' },
  ],
) {
  return recorder(server)
    .on('GET /api/v1/marketplace/merchants/MRC1/categories', json(categories))
    .on('GET /api/v1/active', json([{ countryCode: 'FR', name: 'France', currency: 'EUR' }]))
    .on(UPLOAD, json({ imageUrl: '/api/v1/uploads/IMG2.png' }))
    .on(PATCH, json({}));
}

/**
 * Pass null to open the creation form. Undefined would not do, because it triggers the default
 * parameter and opens OFFER instead.
 */
function showEditor(offer: Record<string, unknown> | null = OFFER) {
  return render(
    <AppLocalizationsProvider locale="en">
      <CreateOfferPage merchantId="MRC1" offer={offer ?? undefined} />
    </AppLocalizationsProvider>,
  );
}

const bodiesOf = (seen: { method: string; path: string; body: unknown }[], what: string) =>
  seen.filter((s) => `${s.method} ${s.path}` === what).map((s) => s.body as Record<string, unknown>);

/**
 * Works for editing only; the button of the creation form is called 'Publish offer'.
 */
async function save() {
  await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
}

describe('CreateOfferPage editing an offer', () => {
  it('opens filled and saves untouched without photo keys', async () => {
    // The array is taken before anything is sent and fills up as requests arrive, so it can be
    // read again after each step.
    const seen = api().seen;
    showEditor();
    expect(screen.getByText('Edit')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Offer title' })).toHaveValue('Pain au levain');
    expect(screen.getByRole('textbox', { name: 'Price' })).toHaveValue('4.5');
    expect(screen.getByRole('textbox', { name: 'Available stock (optional)' })).toHaveValue('40');
    // Also waits for the categories to load: the offer carries only the id SCT1, and the name
    // Pains comes from the server's list.
    expect(await screen.findByDisplayValue('Pains')).toBeVisible();
    await save();
    await waitFor(() => expect(bodiesOf(seen, PATCH)).toHaveLength(1));
    const body = bodiesOf(seen, PATCH)[0];
    expect(body).toMatchObject({ title: 'Pain au levain', price: 4.5, stock: 40, categoryId: 'SCT1' });
    expect(body).not.toHaveProperty('imageUrl');
    expect(body).not.toHaveProperty('removeImage');
    expect(bodiesOf(seen, UPLOAD)).toHaveLength(0);
  });

  // Comma and point are both accepted as the decimal mark, and the body must carry a number:
  // '6,50' is sent as 6.5.
  it.each([
    ['6,50', 6.5],
    ['6.50', 6.5],
  ])('reads the price %j as %d', async (typed, price) => {
    const seen = api().seen;
    showEditor();
    await screen.findByDisplayValue('Pains');
    const field = screen.getByRole('textbox', { name: 'Price' });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await save();
    await waitFor(() => expect(bodiesOf(seen, PATCH)).toHaveLength(1));
    expect(bodiesOf(seen, PATCH)[0]).toMatchObject({ price });
  });

  it('refuses a price with three decimals with the price message, and sends nothing', async () => {
    const seen = api().seen;
    showEditor();
    await screen.findByDisplayValue('Pains');
    const field = screen.getByRole('textbox', { name: 'Price' });
    await userEvent.clear(field);
    // One digit more than the accepted '6,50', so the refusal comes from the third decimal and not
    // from the comma.
    await userEvent.type(field, '6,505');
    await save();
    expect(await screen.findByText('Price required')).toBeVisible();
    // Checked after the message has appeared, when the save attempt has been dealt with; checked
    // earlier, an empty list would prove nothing.
    expect(bodiesOf(seen, PATCH)).toHaveLength(0);
  });

  it.each([
    ['Offer title', 100],
    ['Detailed description', 2000],
  ])('a pasted %s is cut to %d characters', async (name, limit) => {
    api();
    showEditor(null);
    const field = screen.getByRole('textbox', { name });
    // The click gives the field focus, which paste needs because it goes to the focused element.
    // The 5000 characters exceed both limits, 100 and 2000.
    await userEvent.click(field);
    await userEvent.paste('a'.repeat(5000));
    expect((field as HTMLInputElement).value).toHaveLength(limit);
  });

  it('a cleared photo is asked to be removed', async () => {
    const seen = api().seen;
    showEditor();
    await screen.findByDisplayValue('Pains');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await save();
    await waitFor(() => expect(bodiesOf(seen, PATCH)).toHaveLength(1));
    expect(bodiesOf(seen, PATCH)[0]).toMatchObject({ removeImage: true });
    expect(bodiesOf(seen, PATCH)[0]).not.toHaveProperty('imageUrl');
  });

  it('cleared and replaced, the new photo is sent alone, and uploaded once for both tries of a failed PATCH', async () => {
    // The two answers are given in turn: the first PATCH fails with 400 and the second succeeds.
    const seen = api().on(PATCH, json({ message: 'Stock invalide' }, 400), json({})).seen;
    showEditor();
    await screen.findByDisplayValue('Pains');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    picker.next = new File([new Uint8Array([0x89, 0x50])], 'pic.png', { type: 'image/png' });
    await userEvent.click(screen.getByRole('button', { name: 'Add a photo' }));
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Stock invalide');
    await save();
    await waitFor(() => expect(bodiesOf(seen, PATCH)).toHaveLength(2));
    // Two saves but a single upload: the page has to remember the address it got for the chosen
    // file. Both PATCH bodies then carry that same IMG2 address.
    expect(seen.filter((s) => `${s.method} ${s.path}` === UPLOAD)).toHaveLength(1);
    for (const body of bodiesOf(seen, PATCH)) {
      expect(body.imageUrl).toBe('/api/v1/uploads/IMG2.png');
      expect(body).not.toHaveProperty('removeImage');
    }
  });

  // In both cases the offer's category is missing from the server's list, so its id is expected in
  // place of a name. The first also makes sure that the only category on offer does not silently
  // replace the offer's own.
  it.each([
    [
      'keeps its own category beside a single other one',
      [{ id: 'SCT2', name: 'Paniers' }],
      { id: 'SCT1' },
      'SCT1',
    ],
    ['shows the bare id of a category not loaded', [{ id: 'SCT2' }, { id: 'SCT3' }], { id: 'SCT9' }, 'SCT9'],
  ])('%s', async (_what, categories, category, shown) => {
    api(categories);
    showEditor({ ...OFFER, category });
    expect(await screen.findByDisplayValue(shown)).toBeVisible();
  });

  it('a creation never asks to remove a photo', async () => {
    // With a single category the creation form is expected to show it already chosen, so the test
    // never picks one before publishing.
    const seen = api([{ id: 'SCT1', name: 'Pains' }]).on(
      'POST /api/v1/marketplace/merchants/MRC1/offers',
      json({}, 201),
    ).seen;
    showEditor(null);
    await screen.findByDisplayValue('Pains');
    picker.next = new File([new Uint8Array([0x89, 0x50])], 'pic.png', { type: 'image/png' });
    await userEvent.click(screen.getByRole('button', { name: 'Add a photo' }));
    // Adding a photo and taking it away again must leave no trace: a new offer has no stored photo
    // to remove, so neither key may be sent.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await fill(screen.getByRole('textbox', { name: 'Offer title' }), 'Tarte');
    await fill(screen.getByRole('textbox', { name: 'Detailed description' }), 'Aux pommes du verger');
    await fill(screen.getByRole('textbox', { name: 'Price' }), '3');
    await userEvent.click(screen.getByRole('button', { name: 'Publish offer' }));
    await waitFor(() =>
      expect(bodiesOf(seen, 'POST /api/v1/marketplace/merchants/MRC1/offers')).toHaveLength(1),
    );
    const body = bodiesOf(seen, 'POST /api/v1/marketplace/merchants/MRC1/offers')[0];
    expect(body).not.toHaveProperty('removeImage');
    expect(body).not.toHaveProperty('imageUrl');
  });

  it('currencies answered without any currency keep the seven built-in codes', async () => {
    // Replaces the usual currency answer with an empty list, which leaves the page to its built-in
    // codes.
    api().on('GET /api/v1/active', json([]));
    showEditor();
    await screen.findByDisplayValue('Pains');
    // Matched by pattern because the button's name may hold more than the code. The list is then
    // searched on its own, so the EUR on the button cannot satisfy the check.
    await userEvent.click(screen.getByRole('button', { name: /EUR/ }));
    const list = await screen.findByRole('listbox');
    for (const code of ['EUR', 'USD', 'GBP', 'CHF', 'XOF', 'XAF', 'HTG']) {
      expect(within(list).getByText(code, { exact: true })).toBeInTheDocument();
    }
  });
});
