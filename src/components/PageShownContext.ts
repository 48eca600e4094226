import { createContext } from 'react';

/**
 * False while the page is covered by another page of the stack: covered pages stay mounted, so
 * what they animate must be paused by hand.
 */
export const PageShownContext = createContext(true);
