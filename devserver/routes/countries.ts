import type { StubContext } from '../context.ts';
import { ok, type RouteTable } from '../http.ts';

const ACTIVE = [
  { countryCode: 'FR', name: 'France', currency: 'EUR' },
  { countryCode: 'BE', name: 'Belgique', currency: 'EUR' },
  { countryCode: 'CH', name: 'Suisse', currency: 'CHF' },
  { countryCode: 'SN', name: 'Sénégal', currency: 'XOF' },
  { countryCode: 'CI', name: "Côte d'Ivoire", currency: 'XOF' },
  { countryCode: 'CM', name: 'Cameroun', currency: 'XAF' },
  { countryCode: 'MA', name: 'Maroc', currency: 'MAD' },
  { countryCode: 'HT', name: 'Haïti', currency: 'HTG' },
];

export function registerCountryRoutes(routes: RouteTable<StubContext>): void {
  // Reference data, read before and after sign-in alike.
  routes.get('/api/v1/active', () => ok(ACTIVE));
}
