const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO 8601 date-time as "dd/MM/yyyy HH:mm" without the device's time zone: a text with "Z" or
 * an offset is shown in UTC, one without as written. Anything else comes back as sent.
 */
export function isoDateTimeText(value: string): string {
  const m = ISO.exec(value.trim());
  if (!m) return value;
  const [, y, mo, d, h, mi, s, zone] = m;
  if (!zone) return `${d}/${mo}/${y} ${h}:${mi}`;
  const utc = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}${zone.toUpperCase() === 'Z' ? 'Z' : zone}`);
  if (Number.isNaN(utc.getTime())) return value;
  return `${two(utc.getUTCDate())}/${two(utc.getUTCMonth() + 1)}/${utc.getUTCFullYear()} ${two(utc.getUTCHours())}:${two(utc.getUTCMinutes())}`;
}
