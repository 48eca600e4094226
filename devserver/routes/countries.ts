/*
 * Serves the country list from the stub's state. The seed table holds active and inactive
 * countries under the "countries" area. The public route reads that area on each request, keeps
 * the active rows and trims them to code, name and currency. A change to a row's isActive flag in
 * that state therefore shows in the next answer, with no copy held here.
 */
import type { StubContext } from '../context.ts';
import { ok, type RouteTable } from '../http.ts';
import type { StubState } from '../state.ts';

export interface CountrySetting {
  countryCode: string;
  name: string;
  currency: string;
  isActive: boolean;
  config?: { zone: string };
}

/** Every country the wallet knows; only the active ones are served. Administrators switch them. */
function seedCountries(): CountrySetting[] {
  // The config key is left out altogether when no zone is given, as for CH, instead of being
  // present with an undefined value.
  const row = (countryCode: string, name: string, currency: string, isActive: boolean, zone?: string) => ({
    countryCode,
    name,
    currency,
    isActive,
    ...(zone ? { config: { zone } } : {}),
  });
  return [
    row('FR', 'France', 'EUR', true, 'Europe'),
    row('BE', 'Belgique', 'EUR', true, 'Europe'),
    row('CH', 'Suisse', 'CHF', true),
    row('SN', 'Sénégal', 'XOF', true, 'UEMOA'),
    row('CI', "Côte d'Ivoire", 'XOF', true, 'UEMOA'),
    row('CM', 'Cameroun', 'XAF', true, 'CEMAC'),
    row('MA', 'Maroc', 'MAD', true),
    row('HT', 'Haïti', 'HTG', true),
    row('DE', 'Allemagne', 'EUR', false, 'Europe'),
    row('GB', 'Royaume-Uni', 'GBP', false),
    row('ML', 'Mali', 'XOF', false, 'UEMOA'),
    row('CA', 'Canada', 'CAD', false),
  ];
}

export function countrySettings(state: StubState): CountrySetting[] {
  return state.area('countries', seedCountries);
}

export function registerCountryRoutes(routes: RouteTable<StubContext>): void {
  // Reference data, read before and after sign-in alike.
  routes.get('/api/v1/active', (_req, ctx) =>
    ok(
      countrySettings(ctx.state)
        .filter((c) => c.isActive)
        .map(({ countryCode, name, currency }) => ({ countryCode, name, currency })),
    ),
  );
}
