/**
 * The screen around the app: orientation and the status bar colour. A browser grants an
 * orientation lock only to an installed app or a full-screen page, so the lock is best effort;
 * the manifest's "portrait" covers the installed app.
 */
export interface ScreenChrome {
  /** Portrait, upright and upside down. Never fails. */
  lockPortrait(): Promise<void>;
  /** The colour the system draws behind the status bar (the page's own background). */
  setStatusBarColor(color: string): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class BrowserScreenChrome implements ScreenChrome {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = screen.orientation as LockableOrientation | undefined;
      await orientation?.lock?.('portrait');
    } catch {
      // refused outside full screen or an installed app: the manifest's orientation applies
    }
  }

  setStatusBarColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }
}

export class FakeScreenChrome implements ScreenChrome {
  locks = 0;
  statusBarColors: string[] = [];

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColors.push(color);
  }
}

let current: ScreenChrome | undefined;

export function screenChrome(): ScreenChrome {
  current ??= new BrowserScreenChrome();
  return current;
}

/** Replaces the screen chrome with a recording fake (tests only). */
export function useFakeScreenChrome(): FakeScreenChrome {
  const fake = new FakeScreenChrome();
  current = fake;
  return fake;
}
