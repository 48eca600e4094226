import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installFakeCrossTab } from '../platform/crossTab.ts';

// Test files run side by side in one process, where a BroadcastChannel would reach the others.
installFakeCrossTab();

afterEach(() => {
  cleanup();
});
