/** Plain, unencrypted key-value preferences (language, first-run flags, badge times...). */
export interface Preferences {
  /**
   * Null means nothing is stored under the key, which differs from a stored empty string.
   */
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

// Keys are stored under their own names; booleans as "true" / "false".

export class BrowserPreferences implements Preferences {
  /**
   * Storage is passed as a function so that it is looked up on each call, inside the `try` of
   * `run`. A browser that blocks storage can throw on the mere access to `localStorage`; that
   * becomes a rejected promise instead of a failing constructor.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  private run<T>(fn: (s: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(fn(this.storage()));
    } catch (e) {
      // Failures such as a full quota on `setItem` arrive here, and callers can rely on the
      // rejection being an `Error`.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  getString(key: string): Promise<string | null> {
    return this.run((s) => s.getItem(key));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.run((s) => {
      const v = s.getItem(key);
      // Only the exact texts count: "true" gives true, "false" gives false, and "TRUE", "1" or a
      // missing key give null.
      return v === 'true' ? true : v === 'false' ? false : null;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this.run((s) => s.setItem(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run((s) => s.setItem(key, String(value)));
  }

  remove(key: string): Promise<void> {
    return this.run((s) => s.removeItem(key));
  }
}

/** In-memory preferences for tests; `fail` makes every call reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  fail: Error | undefined;

  /**
   * Every caller is async, so this throw reaches the test as a rejection, before `values` is read
   * or changed.
   */
  private guard(): void {
    if (this.fail) throw this.fail;
  }

  async getString(key: string): Promise<string | null> {
    this.guard();
    const v = this.values.get(key);
    // Values keep their type here: after `setBool('a', true)` this gives null, whereas the browser
    // version gives the text "true".
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    this.guard();
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.guard();
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.guard();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.guard();
    this.values.delete(key);
  }
}

let current: Preferences | undefined;

export function preferences(): Preferences {
  current ??= new BrowserPreferences();
  return current;
}

/** Replaces the preferences with an in-memory fake (tests only). */
export function useFakePreferences(): FakePreferences {
  const fake = new FakePreferences();
  // Affects later `preferences()` calls only; code that already holds an instance keeps using it.
  current = fake;
  return fake;
}
