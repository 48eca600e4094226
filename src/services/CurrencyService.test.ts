/*
 * Checks that loading countries gives a list even on failure, and that euro amounts are converted
 * only at a known rate. The country tests answer through a fake server and also read the
 * console.debug lines, because an empty list alone does not tell what went wrong. A spy set before
 * each test collects those lines and keeps them off the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyService } from './CurrencyService.ts';
import { failWith, walletServer } from './walletTestKit.ts';

const api = walletServer({ walletId: 'wal_me' });
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const lines = () => debug.mock.calls.map((c: unknown[]) => String(c[0]));

describe('getActiveCountries', () => {
  // The lower-case codes and the extra field show that rows come back exactly as sent.
  const fr = { countryCode: 'fr', name: 'France', currency: 'eur', extra: { a: 1 } };
  const sn = { countryCode: 'SN', name: 'Sénégal', currency: 'XOF' };

  it('returns the rows unchanged, in order', async () => {
    api.get('/api/v1/active', () => [fr, sn]);
    expect(await CurrencyService.getActiveCountries()).toEqual([fr, sn]);
    expect(lines()).toContain('✅ CurrencyService: 2 pays chargés avec succès.');
  });

  it('skips a row without a textual currency or code, keeping the others', async () => {
    api.get('/api/v1/active', () => [
      fr,
      { ...sn, currency: null },
      'XX',
      { countryCode: 1, currency: 'EUR' },
    ]);
    expect(await CurrencyService.getActiveCountries()).toEqual([fr]);
  });

  it.each([
    ['an object', () => ({ countries: [fr] }), '⚠️ CurrencyService: Format de réponse inattendu (200)'],
    ['a 204', () => failWith(204), '⚠️ CurrencyService: Format de réponse inattendu (204)'],
    [
      'a 404',
      () => failWith(404, { message: 'x' }),
      '❌ CurrencyService: Route /api/v1/active introuvable (Erreur 404 sur VPS)',
    ],
    ['no network', () => Response.error(), '❌ CurrencyService: Erreur réseau : Network Error'],
  ])('gives no countries for %s, with one line', async (_, answer, line) => {
    api.get('/api/v1/active', answer);
    expect(await CurrencyService.getActiveCountries()).toEqual([]);
    expect(lines()).toContain(line);
    // One line announces the start and one gives the outcome.
    expect(lines()).toHaveLength(2);
  });
});

describe('toDisplayCurrency', () => {
  // GNF has no rate, so the amount stays in EUR. "toString" is a name that plain objects inherit;
  // upper-casing and the own-key check both keep it from being taken for a rate.
  it.each([
    [100, 'GBP', 84, 'GBP'],
    [100, 'XOF', 65595.7, 'XOF'],
    [100, 'gbp', 84, 'GBP'],
    [100, 'EUR', 100, 'EUR'],
    [100, 'GNF', 100, 'EUR'],
    [100, 'toString', 100, 'EUR'],
  ])('%d € in %s is %d %s', (euros, currency, amount, shown) => {
    const out = CurrencyService.toDisplayCurrency(euros, currency);
    expect(out.currency).toBe(shown);
    expect(out.amount).toBeCloseTo(amount, 6);
  });
});
