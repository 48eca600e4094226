import { argb } from './color.ts';

/** Fixed colours of the administration screens beside the brand palette. */
export const adminColors = {
  /** The icon of the "logins today" figure. */
  loginsTile: argb(0xffb7d51b),
} as const;
