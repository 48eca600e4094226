/*
 * Supplies the partial message table that the Spanish chunk exports.
 */
import type { MessageKey } from './en.ts';

const m: Partial<Record<MessageKey, string>> = {};

export default m;
