import { config } from '../app/config.ts';
import { messageChunks } from './languageChunks.ts';
import { type SupportedLocale, supportedLocaleOf } from './locales.ts';
import { en, type MessageKey } from './messages/en.ts';
import { type OperationKey, operations } from './operations.ts';

export type { MessageKey } from './messages/en.ts';
export type { OperationKey } from './operations.ts';

export type TextKey = Exclude<MessageKey, OperationKey>;

type Strings<T extends readonly unknown[]> = { -readonly [I in keyof T]: string };

export type OperationArgs<K extends OperationKey> = Strings<(typeof operations)[K]>;

/** The texts of one language: a string per plain key, a function per formatting operation. */
export type AppLocalizations = { readonly canonicalLocale: SupportedLocale } & {
  readonly [K in TextKey]: string;
} & { readonly [K in OperationKey]: (...args: OperationArgs<K>) => string };

/** One language's own texts; keys it lacks show the English text. */
export type MessageTable = Partial<Record<MessageKey, string>>;

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/**
 * Fills named placeholders in a single pass. Values go in verbatim: a value holding "$&" or
 * "{code}" is not read as a pattern or as another placeholder.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? (values[name] as string) : whole,
  );
}

/** The names of the placeholders in a text, in order of appearance. */
export function placeholdersOf(template: string): string[] {
  return Array.from(template.matchAll(PLACEHOLDER), (m) => m[1] as string);
}

// Addresses are build settings, so they are read when a catalogue is built, not baked in the texts.
function settingValues(): Record<string, string> {
  return {
    supportEmail: config.supportEmail,
    privacyEmail: config.privacyEmail,
    legalEmail: config.legalEmail,
  };
}

const operationParams: Readonly<Record<string, readonly string[]>> = operations;

function build(code: SupportedLocale, table: MessageTable): AppLocalizations {
  const settings = settingValues();
  const out: Record<string, unknown> = { canonicalLocale: code };
  for (const key of Object.keys(en) as MessageKey[]) {
    const template = table[key] ?? en[key];
    const params = operationParams[key];
    if (params) {
      out[key] = (...args: string[]) => {
        const values: Record<string, string> = {};
        params.forEach((name, i) => {
          values[name] = String(args[i] ?? '');
        });
        return fillTemplate(template, values);
      };
    } else {
      out[key] = fillTemplate(template, settings);
    }
  }
  return Object.freeze(out) as AppLocalizations;
}

// English is the fallback of every language, so it ships with the first screen. Every other
// language, French included, is a chunk of its own, fetched when it is the page's language.
const loaders = messageChunks;

const tables = new Map<SupportedLocale, MessageTable>([['en', {}]]);
const pending = new Map<SupportedLocale, Promise<MessageTable>>();
const built = new Map<SupportedLocale, AppLocalizations>();

function localeOrThrow(tag: string): SupportedLocale {
  const code = supportedLocaleOf(tag);
  if (!code) throw new Error(`No message catalogue for locale "${tag}"`);
  return code;
}

/** Whether a language's texts are at hand, so that `lookupAppLocalizations` answers at once. */
export function isCatalogueLoaded(code: SupportedLocale): boolean {
  return tables.has(code);
}

/**
 * The catalogue of a loaded language. An unsupported code is an error naming it; so is a
 * language whose chunk has not been fetched yet (see `loadAppLocalizations`).
 */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  const code = localeOrThrow(tag);
  const cached = built.get(code);
  if (cached) return cached;
  const table = tables.get(code);
  if (!table) throw new Error(`Message catalogue for locale "${code}" is not loaded yet`);
  const instance = build(code, table);
  built.set(code, instance);
  return instance;
}

/** Fetches a language's texts when needed, then returns its catalogue. */
export async function loadAppLocalizations(tag: string): Promise<AppLocalizations> {
  const code = localeOrThrow(tag);
  if (!tables.has(code) && code !== 'en') {
    let request = pending.get(code);
    if (!request) {
      request = loaders[code]().then((module) => module.default);
      pending.set(code, request);
    }
    try {
      tables.set(code, await request);
    } finally {
      pending.delete(code);
    }
  }
  return lookupAppLocalizations(code);
}
