import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadLocaleBundle } from '../l10n/localeBundle.ts';
import { installFakeCrossTab } from '../platform/crossTab.ts';

// Test files run side by side in one process, where a BroadcastChannel would reach the others.
installFakeCrossTab();

// The app fetches French when it opens in French; screens under test are drawn in it at once.
await loadLocaleBundle('fr');

afterEach(() => {
  cleanup();
});
