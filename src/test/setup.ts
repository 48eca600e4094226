import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadLocaleBundle } from '../l10n/localeBundle.ts';
import { installFakeCrossTab } from '../platform/crossTab.ts';

// The one-second default of findBy and waitFor is the machine's speed, not the screen's: on a
// loaded CI machine a dashboard that reads five services at once takes longer to settle.
configure({ asyncUtilTimeout: 5_000 });

// Test files run side by side in one process, where a BroadcastChannel would reach the others.
installFakeCrossTab();

// The app fetches French when it opens in French; screens under test are drawn in it at once.
await loadLocaleBundle('fr');

afterEach(() => {
  cleanup();
});
