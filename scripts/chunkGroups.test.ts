// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkFileName, chunkGroups } from './chunkGroups.ts';

// A small app: the entry, lazily loaded screens of both kinds, shared code and a heavy library.
const S = '/app/src/screens';
const N = '/app/node_modules';
/**
 * Keys are module ids; `imports` holds static imports and `lazy` dynamic ones, both pointing
 * downwards. The lookup below derives the upward links from them, so a new module needs its own
 * key here as well as a mention in its importer: an id without a key is looked up as null.
 */
const graph: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }> = {
  '/app/src/main.tsx': {
    entry: true,
    imports: [`${N}/react/index.js`],
    lazy: [`${S}/auth/LoginPage.tsx`, '/app/src/app/router.tsx', '/app/src/app/appShell.tsx'],
  },
  '/app/src/app/appShell.tsx': {
    imports: [
      '/app/src/app/router.tsx',
      `${N}/@mui/material/Box.js`,
      '/app/src/app/Theme.ts',
      '/app/src/l10n/toolkit/en.ts',
    ],
    lazy: ['/app/src/l10n/toolkit/fr.ts'],
  },
  '/app/src/l10n/toolkit/en.ts': { imports: [`${N}/@mui/material/locale/index.js`] },
  '/app/src/l10n/toolkit/fr.ts': { imports: [`${N}/@mui/material/locale/index.js`] },
  [`${N}/@mui/material/locale/index.js`]: {
    imports: [`${N}/@mui/material/locale/enUS.js`, `${N}/@mui/material/locale/frFR.js`],
  },
  [`${N}/@mui/material/locale/enUS.js`]: {},
  [`${N}/@mui/material/locale/frFR.js`]: {},
  '/app/src/app/Theme.ts': {},
  [`${N}/@mui/material/Box.js`]: {},
  '/app/src/app/router.tsx': {
    imports: [`${N}/react/index.js`, `${N}/react-router/index.js`],
    lazy: [
      `${S}/auth/RegisterPage.tsx`,
      `${S}/auth/ForgotPinPage.tsx`,
      `${S}/dashboard/DashboardPage.tsx`,
      `${S}/history/HistoryPage.tsx`,
    ],
  },
  [`${N}/react/index.js`]: {},
  [`${N}/react-router/index.js`]: {},
  [`${S}/auth/LoginPage.tsx`]: {
    imports: [
      '/app/src/components/Field.tsx',
      '/app/src/components/Sheet.tsx',
      `${S}/auth/loginHelp.ts`,
      `${N}/@mui/material/Box.js`,
      `${N}/react-router/index.js`,
    ],
  },
  [`${S}/auth/RegisterPage.tsx`]: {
    imports: [
      '/app/src/components/Field.tsx',
      '/app/src/components/CountryList.tsx',
      '/app/src/services/createDioClient.ts',
    ],
  },
  [`${S}/auth/ForgotPinPage.tsx`]: { imports: ['/app/src/components/CountryList.tsx'] },
  '/app/src/components/CountryList.tsx': {},
  [`${S}/dashboard/DashboardPage.tsx`]: {
    imports: [
      '/app/src/components/Sheet.tsx',
      '/app/src/components/Chart.tsx',
      `${N}/react/index.js`,
      '/app/src/services/createDioClient.ts',
    ],
  },
  '/app/src/services/createDioClient.ts': { imports: [`${N}/axios/index.js`] },
  [`${N}/axios/index.js`]: {},
  [`${S}/history/HistoryPage.tsx`]: {
    imports: ['/app/src/components/Chart.tsx', `${N}/@mui/x-date-pickers/DatePicker/index.js`],
  },
  '/app/src/components/Field.tsx': { imports: [`${N}/react/index.js`] },
  '/app/src/components/Sheet.tsx': {},
  '/app/src/components/Chart.tsx': {},
  [`${S}/auth/loginHelp.ts`]: {},
  [`${N}/@mui/x-date-pickers/DatePicker/index.js`]: {},
};

/**
 * Stands in for the bundler's context, with the one method the groups call on it.
 */
const ctx = {
  getModuleInfo(id: string) {
    const m = graph[id];
    if (!m) return null;
    // The grouping climbs from a module to its users, so the graph is read backwards: for `Box.js`
    // this gives the shell and `LoginPage.tsx`.
    const importers = Object.keys(graph).filter((k) => graph[k]?.imports?.includes(id));
    // A module with an entry here counts as lazily loaded and heads a chunk. `router.tsx` has both
    // kinds of importer: `main.tsx` loads it lazily and the shell imports it statically.
    const dynamicImporters = Object.keys(graph).filter((k) => graph[k]?.lazy?.includes(id));
    return { id, isEntry: m.entry === true, importers, dynamicImporters } as never;
  },
};

/** The chunk a module goes to: the first group, by priority, that names it. */
function chunkOf(id: string): string | null {
  // A fresh call starts with empty caches. The sort is stable, so groups of equal priority, such
  // as the two at 4, keep their listed order.
  const groups = [...chunkGroups()].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
  for (const g of groups) {
    // A tagged group is matched by the bundler's own tags, which this lookup does not work out.
    // Start-up code therefore comes out as null here rather than as "boot".
    if (g.tags) continue;
    const name = typeof g.name === 'function' ? g.name(id, ctx as never) : g.name;
    if (name) return name;
  }
  // No named group claims the module, so its place is left to the bundler.
  return null;
}

describe('chunk groups', () => {
  // The expected name follows from the lazy modules that reach each id. `Sheet.tsx` is reached
  // from `LoginPage` and `DashboardPage`, one signed-out screen, hence "with-LoginPage";
  // `CountryList.tsx` from `RegisterPage` and `ForgotPinPage`, neither a start page, hence
  // "public-forms". `frFR.js` is also reached from the shell, through `en.ts` and the locale
  // index, and would go to "shell" without the rule for library languages. `createDioClient.ts`
  // would be "with-RegisterPage", but the REST client's priority of 5 beats 3.
  it.each([
    ['start-up code stays in the entry', `${N}/react/index.js`, null],
    ['the router heads the chunk the entry asks for first', '/app/src/app/router.tsx', 'router'],
    ['what the router runs goes with it, though screens use it too', `${N}/react-router/index.js`, 'router'],
    ['the shell heads the chunk beside it', '/app/src/app/appShell.tsx', 'shell'],
    ['what only the shell runs', '/app/src/app/Theme.ts', 'shell'],
    ['what the shell shares with the start pages', `${N}/@mui/material/Box.js`, 'shell'],
    [
      'a language of a library, though its index of every language loads with the shell',
      `${N}/@mui/material/locale/frFR.js`,
      null,
    ],
    ['a screen heads its own chunk', `${S}/auth/LoginPage.tsx`, null],
    ['code of one screen stays with it', `${S}/auth/loginHelp.ts`, null],
    ['code the login page shares with another signed-out screen', '/app/src/components/Field.tsx', 'public'],
    [
      'code two signed-out screens share that the start pages do not use',
      '/app/src/components/CountryList.tsx',
      'public-forms',
    ],
    [
      'code one signed-out screen shares with signed-in ones',
      '/app/src/components/Sheet.tsx',
      'with-LoginPage',
    ],
    ['code only signed-in screens share', '/app/src/components/Chart.tsx', 'app'],
    ['a heavy library', `${N}/@mui/x-date-pickers/DatePicker/index.js`, 'vendor-date-pickers'],
    [
      'the REST client, though screens of both kinds share it',
      '/app/src/services/createDioClient.ts',
      'rest-client',
    ],
    ['the HTTP library under it', `${N}/axios/index.js`, 'rest-client'],
  ])('%s: %s goes to %s', (_what, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  // A null `facadeModuleId` is a shared chunk with no module at its head, so its name alone picks
  // the folder: "app" goes under `assets/screens`, "public" stays in `assets`. `[name]` and
  // `[hash]` are placeholders the bundler fills in, so they are compared literally.
  it.each([
    [{ name: 'de', facadeModuleId: '/app/src/l10n/messages/de.ts' }, 'assets/l10n/[name]-[hash].js'],
    [
      { name: 'DashboardPage', facadeModuleId: `${S}/dashboard/DashboardPage.tsx` },
      'assets/screens/[name]-[hash].js',
    ],
    [{ name: 'app', facadeModuleId: null }, 'assets/screens/[name]-[hash].js'],
    [{ name: 'LoginPage', facadeModuleId: `${S}/auth/LoginPage.tsx` }, 'assets/[name]-[hash].js'],
    [{ name: 'public', facadeModuleId: null }, 'assets/[name]-[hash].js'],
    [{ name: 'rest-client', facadeModuleId: null }, 'assets/[name]-[hash].js'],
    [{ name: 'public-forms', facadeModuleId: null }, 'assets/[name]-[hash].js'],
  ])('%j is written to %s', (chunk, file) => {
    expect(chunkFileName(chunk)).toBe(file);
  });
});
