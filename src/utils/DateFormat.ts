const pad2 = (n: number) => String(n).padStart(2, '0');

const monthFormats = new Map<string, Intl.DateTimeFormat>();

// Languages of the app the date toolkit has no calendar for; some engines answer them with the
// root locale's English names, so they are named here rather than detected.
const WITHOUT_MONTH_NAMES: ReadonlySet<string> = new Set(['mg']);

/** Short month names in `language`, or in French when the platform has none for it. */
function monthFormat(language: string): Intl.DateTimeFormat {
  let f = monthFormats.get(language);
  if (!f) {
    let supported: string[] = [];
    try {
      if (!WITHOUT_MONTH_NAMES.has(language)) supported = Intl.DateTimeFormat.supportedLocalesOf([language]);
    } catch {
      // a malformed tag has no month names either
    }
    f = new Intl.DateTimeFormat(supported[0] ?? 'fr', { month: 'short' });
    monthFormats.set(language, f);
  }
  return f;
}

/** Dates and times of ledger entries and orders, in the device's local time. */
export const DateFormat = {
  /** "05/03/2025". */
  day(date: Date): string {
    return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  },

  /** "00:30", on the 24-hour clock. */
  time(date: Date): string {
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },

  /** "5 Mar 2025 00:30", the month named in `language`. */
  full(date: Date, language: string): string {
    const month = monthFormat(language).format(date);
    return `${date.getDate()} ${month} ${date.getFullYear()} ${DateFormat.time(date)}`;
  },

  /** Whether two instants fall on the same local calendar day. */
  sameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
};
