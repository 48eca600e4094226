/** Small readers shared by the wallet records; every failure is a TypeError that names the field. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a JSON object, or a TypeError when the answer is something else. */
export function requireObject(value: unknown, what = 'réponse'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Réponse invalide du serveur (${what})`);
  return { ...value };
}

/** A JSON array whose elements are all objects, each copied. */
export function requireObjectList(value: unknown, what = 'liste'): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError(`Réponse invalide du serveur (${what})`);
  return value.map((e) => requireObject(e, what));
}

/** The value converted to text; undefined for absent or null. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A key that must hold a JSON text or null; undefined when absent or null. */
export function strictText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" doit être un texte`);
  return v;
}

/** A key that must hold a JSON number or null; undefined when absent or null. */
export function strictNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`"${key}" doit être un nombre`);
  return v;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number as is; any other value read as decimal text; undefined when that fails. */
export function lenientNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = (textOf(value) ?? '').trim();
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The first key of the row whose value is neither absent nor null. */
export function firstPresent(json: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * An amount the screens can show and count in cents: `lenientNumber`, and small enough that its
 * cents stay exact (1e308 would print as "∞"). Undefined otherwise.
 */
export function moneyNumber(value: unknown): number | undefined {
  const n = lenientNumber(value);
  return n !== undefined && Math.abs(n) * 100 <= Number.MAX_SAFE_INTEGER ? n : undefined;
}
