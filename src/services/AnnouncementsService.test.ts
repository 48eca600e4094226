// @vitest-environment node
// Node, not jsdom: jsdom's File loses its name on the way into the HTTP fake.
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnnouncementsService } from './AnnouncementsService.ts';
import { ImageUploadError } from './imageUpload.ts';
import { MerchantSubscriptionService } from './MerchantSubscriptionService.ts';
import { json, recorder, signedInServer } from './marketplaceTestKit.ts';

/**
 * One fake server serves the whole suite; each test registers the routes it needs through
 * recorder.
 */
const server = signedInServer('USER,MERCHANT');
// The benefit flags are cached on the class, not on an instance, so without this reset a test that
// fills them would change the outcome of the next.
beforeEach(() => MerchantSubscriptionService.resetForTests());

const service = () => new AnnouncementsService();
/**
 * Returns keys in insertion order, so comparing the result with an array checks the order of the
 * fields as well as their presence.
 */
const keysOf = (body: unknown) => Object.keys(body as object);

describe('lists', () => {
  // A missing, null or empty list all read as no announcements, so callers get an array in each of
  // these cases.
  it.each([
    ['an empty "items"', { items: [] }, []],
    ['an empty object', {}, []],
    ['"items" null', { items: null }, []],
    ['one item', { items: [{ id: 'a1' }] }, [{ id: 'a1' }]],
  ])('%s', async (_label, answer, expected) => {
    // Both routes receive the same answer, which holds the public list and the owner's list to one
    // reading rule.
    recorder(server)
      .on('GET /api/v1/announcements', json(answer))
      .on('GET /api/v1/announcements/my', json(answer));
    expect(await service().listPublic()).toEqual(expected);
    expect(await service().myAnnouncements()).toEqual(expected);
  });

  // The counterpart of the tolerant cases above: absent items are fine, but items of the wrong
  // shape must fail rather than pass as an empty list. An array at the top level is refused even
  // though its entries look valid.
  it.each([
    ['"items" that is not a list', { items: 'x' }],
    ['"items" holding a text', { items: ['x'] }],
    ['an array answer', [{ id: 'a1' }]],
  ])('refuses %s', async (_label, answer) => {
    recorder(server).on('GET /api/v1/announcements', json(answer));
    await expect(service().listPublic()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('publish', () => {
  const POST = 'POST /api/v1/announcements';

  it('sends the trimmed texts, the formula and the duration in order', async () => {
    const api = recorder(server).on(POST, json({ id: 'a1' }));
    await service().publish({
      title: '  Vélo  ',
      description: ' Bon état ',
      formula: 'FIRST_PAGE',
      durationDays: 30,
      contactPhone: ' +33612345678 ',
      contactEmail: 'a@b.fr ',
      imageUrl: 'https://cdn.example/v.jpg',
    });
    // Compared as text because toEqual ignores key order, and the order of the fields is part of
    // what is checked.
    expect(JSON.stringify(api.seen[0]?.body)).toBe(
      JSON.stringify({
        title: 'Vélo',
        description: 'Bon état',
        formula: 'FIRST_PAGE',
        durationDays: 30,
        contactPhone: '+33612345678',
        contactEmail: 'a@b.fr',
        imageUrl: 'https://cdn.example/v.jpg',
      }),
    );
  });

  // Empty, absent and null optional values must have the same effect: the key is left out of the
  // body, not sent as null or "".
  it.each([
    ['empty contacts and image', { contactPhone: '', contactEmail: '', imageUrl: '' }],
    ['no contacts nor image', {}],
    ['null contacts and image', { contactPhone: null, contactEmail: null, imageUrl: null }],
  ])('omits %s', async (_label, extra) => {
    const api = recorder(server).on(POST, json({ id: 'a1' }));
    await service().publish({ title: 'T', description: 'D', formula: 'STANDARD', durationDays: 7, ...extra });
    expect(keysOf(api.seen[0]?.body)).toEqual(['title', 'description', 'formula', 'durationDays']);
  });
});

describe('update', () => {
  const PATCH = 'PATCH /api/v1/announcements/a1';

  // Contacts are trimmed before the emptiness test, so "   " is omitted just like "". The removal
  // flag travels when true and is dropped when false, and an empty image address beside it adds no
  // key.
  it.each([
    [
      'contacts of spaces only, no removal',
      { contactPhone: '   ', contactEmail: '  ', removeImage: false },
      { title: 'T', description: 'D' },
    ],
    [
      'trimmed contacts and a new image',
      { contactPhone: ' 0612 ', contactEmail: ' a@b.fr ', imageUrl: 'https://cdn.example/n.jpg' },
      {
        title: 'T',
        description: 'D',
        contactPhone: '0612',
        contactEmail: 'a@b.fr',
        imageUrl: 'https://cdn.example/n.jpg',
      },
    ],
    [
      'the image removed',
      { removeImage: true, imageUrl: '' },
      { title: 'T', description: 'D', removeImage: true },
    ],
  ])('%s', async (_label, extra, body) => {
    const api = recorder(server).on(PATCH, json({ id: 'a1' }));
    await service().update({ id: 'a1', title: ' T ', description: 'D ', ...extra });
    expect(JSON.stringify(api.seen[0]?.body)).toBe(JSON.stringify(body));
  });

  // The exact bodies above already leave these out; this case names the rule, so that a change to
  // it fails under a clear title.
  it('never sends the formula or the duration', async () => {
    const api = recorder(server).on(PATCH, json({ id: 'a1' }));
    await service().update({ id: 'a1', title: 'T', description: 'D' });
    expect(keysOf(api.seen[0]?.body)).not.toContain('formula');
    expect(keysOf(api.seen[0]?.body)).not.toContain('durationDays');
  });
});

describe('single announcements', () => {
  it('reads one, deletes one with its refund and keeps ids in their segment', async () => {
    // The slash in the id must arrive encoded as %2F. Unencoded, "a/1" would add a path segment
    // and miss the registered route.
    const api = recorder(server)
      .on('GET /api/v1/announcements/my/a%2F1', json({ id: 'a/1' }))
      .on('DELETE /api/v1/announcements/a1', json({ refunded: 2 }));
    expect(await service().getOwned('a/1')).toEqual({ id: 'a/1' });
    expect(await service().delete('a1')).toEqual({ refunded: 2 });
    expect(api.seen).toHaveLength(2);
  });

  it('refuses a deletion answer that is not an object', async () => {
    // An array is also of type "object" in JavaScript, so a bare typeof check would let this
    // answer through.
    recorder(server).on('DELETE /api/v1/announcements/a1', json([]));
    await expect(service().delete('a1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('publication options and the benefit flags', () => {
  const OPTIONS = 'GET /api/v1/announcements/publish-options';

  // The single recorded request is the options call itself: resolveFreeAnnouncements must answer
  // from the flags which that call filled.
  it('free publication fills the flags, so resolveFreeAnnouncements asks nothing', async () => {
    const api = recorder(server).on(OPTIONS, json({ freeAnnouncements: true, formulas: [] }));
    const options = await service().getPublishOptions();
    expect(options).toEqual({ freeAnnouncements: true, formulas: [] });
    expect(await MerchantSubscriptionService.instance.resolveFreeAnnouncements()).toBe(true);
    expect(api.seen).toHaveLength(1);
  });

  // Both answers say false, yet the cached flag must keep its earlier value. In the second row it
  // is seeded with true and has to remain true, so an answer without benefits does not count as a
  // withdrawal.
  it.each([
    [false, { freeAnnouncements: false, merchantSubscriptionActive: false }],
    [true, { freeAnnouncements: false, merchantSubscriptionActive: false }],
  ])('an answer without benefits leaves the flags at %s', async (before, answer) => {
    if (before) MerchantSubscriptionService.applyCache({ freeAnnouncements: true });
    recorder(server).on(OPTIONS, json(answer));
    await service().getPublishOptions();
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(before);
  });

  it('reads the plans as an object', async () => {
    // Two answers are registered for one route and used in turn: the object serves the first
    // getPlans call, the array the second, which must be refused.
    recorder(server).on(
      'GET /api/v1/announcements/plans',
      json({ formulas: [{ code: 'STANDARD', plans: [] }] }),
      json([]),
    );
    expect(await service().getPlans()).toEqual({ formulas: [{ code: 'STANDARD', plans: [] }] });
    await expect(service().getPlans()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('image upload', () => {
  const UPLOAD = 'POST /api/v1/announcements/upload-image';
  // The name carries a folder on purpose; the upload test expects just "velo.jpg" in the form
  // part.
  const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'pics/velo.jpg', { type: 'image/jpeg' });

  it('sends the "image" part and answers its address', async () => {
    const api = recorder(server).on(UPLOAD, json({ imageUrl: '/api/v1/uploads/i.jpg' }));
    expect(await service().uploadImage(jpeg())).toBe('/api/v1/uploads/i.jpg');
    expect((api.seen[0]?.form?.get('image') as File | undefined)?.name).toBe('velo.jpg');
  });

  // A successful response is not enough: without a usable address, whether the key is missing,
  // empty or null, the upload must reject.
  it.each([[{}], [{ imageUrl: '' }], [{ imageUrl: null }]])(
    'answer %j fails with "URL image invalide"',
    async (answer) => {
      recorder(server).on(UPLOAD, json(answer));
      await expect(service().uploadImage(jpeg())).rejects.toThrow('URL image invalide');
    },
  );
});

describe('status rules and errors', () => {
  // Editing is limited to PENDING and ACTIVE, while deletion is open to any status given here
  // except CANCELLED and a missing one. Matching is case-sensitive: "active" is unknown, so it
  // cannot be edited but can still be deleted.
  it.each([
    ['PENDING', true, true],
    ['ACTIVE', true, true],
    ['REJECTED', false, true],
    ['SUSPENDED', false, true],
    ['CANCELLED', false, false],
    ['active', false, true],
    [null, false, false],
    [undefined, false, false],
  ])('%s: edit %s, delete %s', (status, edit, del) => {
    expect(AnnouncementsService.canEdit(status)).toBe(edit);
    expect(AnnouncementsService.canDelete(status)).toBe(del);
  });

  // Builds the error by hand, with the response as fifth constructor argument, because parseError
  // is tested without a request. The status and body there are what vary between the cases.
  const httpError = (status: number, data: unknown) => {
    const config = { headers: new AxiosHeaders() };
    return new AxiosError(
      'failed',
      'ERR_BAD_RESPONSE',
      config,
      {},
      {
        status,
        statusText: '',
        data,
        headers: {},
        config,
        request: {},
      },
    );
  };

  // The first text of a list wins, and a plain text is used as it is. A missing message, an empty
  // list or a body that is not an object gives the generic sentence. An unrelated error's own
  // text, here "x", is not shown, whereas an ImageUploadError keeps its message because that is
  // written for the user.
  it.each([
    [
      'a 400 with a list of two texts',
      httpError(400, { message: ['Titre requis', 'Description requise'] }),
      'Titre requis',
    ],
    ['a 400 with a text', httpError(400, { message: 'Solde insuffisant' }), 'Solde insuffisant'],
    ['a 404 without a message', httpError(404, {}), "Erreur lors de l'opération"],
    ['a 500 whose body is not an object', httpError(500, '<html>'), "Erreur lors de l'opération"],
    ['an empty list', httpError(400, { message: [] }), "Erreur lors de l'opération"],
    ['anything else', new TypeError('x'), "Erreur lors de l'opération"],
    [
      'a refused picture',
      new ImageUploadError('Image trop volumineuse (5 Mo maximum)'),
      'Image trop volumineuse (5 Mo maximum)',
    ],
  ])('parseError of %s', (_label, error, text) => {
    expect(AnnouncementsService.parseError(error)).toBe(text);
  });
});
