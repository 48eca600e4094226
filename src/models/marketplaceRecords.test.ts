/*
 * Pins how the marketplace, merchant and profile readers turn loosely typed JSON into display
 * values: which key wins when several carry the same meaning, which default replaces an absent
 * one, and when a wrong type is refused instead of converted. Plain object literals go straight
 * into the readers and the results are compared. The tests share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Announcement, AnnouncementPublishOptions } from './Announcement.ts';
import { MarketplaceCategory, MarketplaceOffer, MerchantCategory } from './MarketplaceOffer.ts';
import { MarketplaceOrder } from './MarketplaceOrder.ts';
import { MerchantApplication } from './MerchantApplication.ts';
import { MerchantDashboardStats } from './MerchantDashboardStats.ts';
import { MerchantLocation } from './MerchantLocation.ts';
import { PublicMerchant } from './PublicMerchant.ts';
import { UserProfile } from './UserProfile.ts';

describe('offer readers', () => {
  // A null title is skipped like an absent one, so the choice cannot rest on the key merely
  // existing; an empty offer gives '' rather than undefined.
  it.each([
    ['title first', { title: 'T', name: 'N' }, 'T'],
    ['name without title', { name: 'N' }, 'N'],
    ['name when title is null', { title: null, name: 'N' }, 'N'],
    ['nothing', {}, ''],
  ])('title: %s', (_l, offer, title) => {
    expect(MarketplaceOffer.title(offer)).toBe(title);
  });

  // A nested object's id wins over the flat key, but a text in `category` is not taken as an id:
  // 'c1' beside categoryId 'c2' gives 'c2'.
  it.each([
    [{ category: { id: 'c1' }, categoryId: 'c2' }, 'c1'],
    [{ category: 'c1', categoryId: 'c2' }, 'c2'],
    [{ category: {}, categoryId: 'c2' }, 'c2'],
    [{}, undefined],
  ])('category of %j is %s', (offer, id) => {
    expect(MarketplaceOffer.categoryId(offer)).toBe(id);
  });

  it('falls back per screen and on the defaults', () => {
    const bare = {};
    expect(MarketplaceOffer.currency(bare, 'XOF')).toBe('XOF');
    expect(MarketplaceOffer.currency(bare, 'EUR')).toBe('EUR');
    expect(MarketplaceOffer.currency({ currency: 'USD' }, 'XOF')).toBe('USD');
    expect(MarketplaceOffer.deliveryMode(bare)).toBe('IN_STORE');
    expect(MarketplaceOffer.description(bare)).toBe('');
    expect(MarketplaceOffer.isActive(bare)).toBe(true);
    expect(MarketplaceOffer.isActive({ status: 'PAUSED' })).toBe(false);
    expect(MarketplaceOffer.price({ price: '4.50' })).toBe(4.5);
  });

  // The code stands in for the tab label only: with just a code, the name stays empty while the
  // tab still has a text.
  it.each([
    [{ name: 'N', label: 'L', code: 'C' }, 'N', 'N'],
    [{ label: 'L', code: 'C' }, 'L', 'L'],
    [{ code: 'C' }, '', 'C'],
  ])('marketplace category %j: name %j, tab %j', (c, name, tab) => {
    expect(MarketplaceCategory.name(c)).toBe(name);
    expect(MarketplaceCategory.tabLabel(c)).toBe(tab);
  });

  it.each([
    [{ active: true }, true],
    [{ active: false }, false],
    [{}, true],
    [{ active: null }, true],
  ])('shop category %j active: %s', (c, active) => {
    expect(MerchantCategory.isActive(c)).toBe(active);
  });

  // The text 'true' must throw, not be coerced. For a record holding both N and L, the editor
  // picks L where `MarketplaceCategory.name` picks N.
  it('refuses a shop category whose "active" is not a boolean; the editor prefers "label"', () => {
    expect(() => MerchantCategory.isActive({ active: 'true' })).toThrow(TypeError);
    expect(MerchantCategory.editorLabel({ name: 'N', label: 'L' })).toBe('L');
    expect(MerchantCategory.editorLabel({ name: 'N' })).toBe('N');
  });
});

describe('order readers', () => {
  it.each([
    ['id', { id: 'A', orderId: 'B' }, 'A'],
    ['orderId', { orderId: 'B' }, 'B'],
  ])('id from %s', (_l, order, id) => {
    expect(MarketplaceOrder.id(order)).toBe(id);
  });

  it.each([
    [{ totalAmount: 10, walletCharged: 9 }, 10],
    [{ walletCharged: 9 }, 9],
    [{}, undefined],
  ])('total of %j is %s', (order, total) => {
    expect(MarketplaceOrder.totalAmount(order)).toBe(total);
  });

  it.each([
    [{ offerTitle: 'T', offer: { title: 'O' } }, 'T'],
    [{ offer: { title: 'O', name: 'N' } }, 'O'],
    [{ offer: { name: 'N' } }, 'N'],
    [{ offer: 'x' }, ''],
  ])('offer title of %j is %j', (order, title) => {
    expect(MarketplaceOrder.offerTitle(order)).toBe(title);
  });

  it('reads the merchant and buyer from their objects, else from the flat keys', () => {
    // `toEqual` ignores properties that are undefined, so this fixes the id and name but does not
    // prove that the position keys are absent.
    expect(MarketplaceOrder.merchant({ merchantId: 'm1', merchantName: 'Shop' })).toEqual({
      id: 'm1',
      name: 'Shop',
    });
    expect(
      MarketplaceOrder.merchant({ merchant: { id: 'm2', name: 'S', latitude: '14.7' }, merchantId: 'm1' }),
    ).toMatchObject({ id: 'm2', name: 'S', latitude: 14.7 });
    expect(MarketplaceOrder.buyer({ buyerDozaT: 'QEL1' })).toEqual({ dozaT: 'QEL1' });
    expect(MarketplaceOrder.buyer({ buyer: { dozaT: 'QEL2', name: 'A' }, buyerDozaT: 'QEL1' })).toMatchObject(
      {
        dozaT: 'QEL2',
        name: 'A',
      },
    );
  });

  it('defaults the currency and mode', () => {
    expect(MarketplaceOrder.currency({})).toBe('EUR');
    expect(MarketplaceOrder.fulfillmentMode({})).toBe('IN_STORE');
    expect(MarketplaceOrder.fulfillmentMode({ fulfillmentMode: 'ON_SITE' })).toBe('ON_SITE');
  });
});

describe('merchant records', () => {
  it('reads the application status, the directory country and address', () => {
    expect(MerchantApplication.kybStatus({})).toBe('PENDING');
    expect(MerchantApplication.kybStatus({ kybStatus: 'APPROVED' })).toBe('APPROVED');
    expect(PublicMerchant.countryCode({ territory: 'SN' })).toBe('SN');
    expect(PublicMerchant.countryCode({ countryCode: 'FR', territory: 'SN' })).toBe('FR');
    // The empty country is dropped before joining; otherwise the line would end in a stray comma.
    expect(PublicMerchant.address({ address: { rue: '1 rue A', ville: 'Paris', pays: '' } })).toBe(
      '1 rue A, Paris',
    );
    expect(PublicMerchant.address({ address: '2 rue B' })).toBe('2 rue B');
    expect(PublicMerchant.address({})).toBeUndefined();
    expect(MerchantDashboardStats.currency({})).toBe('EUR');
    expect(MerchantDashboardStats.revenue({ revenue: '12.5' })).toBe(12.5);
  });
});

describe('MerchantLocation', () => {
  it('reads the territory and numeric texts', () => {
    // The id 7 becomes '7', and ' 14.69 ' is trimmed before the decimal pattern is tried. 'x'
    // fails that pattern and must stay undefined, since 0 would be a real longitude.
    const m = MerchantLocation.fromJson({
      id: 7,
      name: 'A',
      territory: 'SN',
      latitude: ' 14.69 ',
      longitude: 'x',
    });
    expect(m).toMatchObject({ id: '7', name: 'A', countryCode: 'SN', latitude: 14.69 });
    expect(m.longitude).toBeUndefined();
    expect(m.distanceKm).toBeUndefined();
    expect(m.description).toBeUndefined();
  });

  it.each([
    [{ categoryLabel: 'Artisanat', city: '', countryCode: 'SN' }, 'Artisanat · SN'],
    [{ categoryLabel: 'Artisanat', city: 'Dakar', countryCode: 'SN' }, 'Artisanat · Dakar · SN'],
    [{}, ''],
  ])('subtitle of %j', (json, subtitle) => {
    expect(MerchantLocation.fromJson(json).subtitle).toBe(subtitle);
  });

  // Halves round away from zero: 0.0005 km is 0.5 m and reads 1 m, while 0.9994 km is 999.4 m and
  // reads 999 m. The 3.05 row needs the rounding before `toFixed`, because the stored double lies
  // just under 3.05 and `toFixed(1)` alone would print 3.0.
  it.each([
    [0.25, '250 m'],
    [0.0005, '1 m'],
    [0.9994, '999 m'],
    [1, '1.0 km'],
    [3.04, '3.0 km'],
    [3.05, '3.1 km'],
    [null, undefined],
  ])('distance %s km reads %s', (km, label) => {
    expect(MerchantLocation.fromJson({ distanceKm: km }).distanceLabel).toBe(label);
  });

  it('never fails on a value that is not a card', () => {
    // null is replaced by an empty object, so the normal path succeeds: the name stays empty and
    // the 'Commerçant' of the catch branch is not used.
    expect(MerchantLocation.fromJson(null)).toMatchObject({ id: '', name: '' });
  });
});

describe('profile and announcement readers', () => {
  it('reads texts only and the screens’ alternative keys', () => {
    // `text` does not convert, so the number 33 reads as undefined. The two spellings of the first
    // name show that the card reader tries the lower-case key first.
    const p = { firstName: 'A', firstname: 'B', phone: 33, countryCode: 'SN', country: 'FR' };
    expect(UserProfile.text(p, 'phone')).toBeUndefined();
    expect(UserProfile.cardFirstName(p)).toBe('B');
    expect(UserProfile.cardWalletId({ wallet_id: 'w1' })).toBe('w1');
    expect(UserProfile.dashboardCountry(p)).toBe('SN');
    expect(UserProfile.dashboardCountry({})).toBe('FR');
  });

  it('reads the formulas and skips broken plans', () => {
    // One true flag is enough for free publishing. Of the three plans only the one with numeric
    // days survives, and the text and the formula without a code or plans are dropped, leaving one
    // formula.
    const options = {
      freeAnnouncements: false,
      merchantSubscriptionActive: true,
      formulas: [
        { code: 'STANDARD', plans: [{ durationDays: 7, priceEur: 2 }, { durationDays: 'x' }, 'bad'] },
        'bad',
        { plans: [] },
      ],
    };
    expect(AnnouncementPublishOptions.isFree(options)).toBe(true);
    expect(AnnouncementPublishOptions.formulas(options)).toEqual([
      { code: 'STANDARD', plans: [{ durationDays: 7, priceEur: 2 }] },
    ]);
    expect(Announcement.formulaLabel({ formula: 'FIRST_PAGE' })).toBe('FIRST_PAGE');
    expect(Announcement.formulaLabel({ formula: 'FIRST_PAGE', formulaLabel: 'Première page' })).toBe(
      'Première page',
    );
  });
});
