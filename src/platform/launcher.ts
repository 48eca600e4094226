/** Hands an address (sms:, tel:, mailto:) to the device's own applications. */
export interface Launcher {
  /** True when the address was handed over; false when it could not be. */
  open(url: string): Promise<boolean>;
  /** Opens a web page in a new tab that cannot reach back to this one. */
  openInNewTab(url: string): Promise<boolean>;
}

/**
 * A page learns nothing about what the system did with an external scheme: no answer comes back
 * whether an application took it. So "true" here means the browser accepted the request.
 */
export class BrowserLauncher implements Launcher {
  async open(url: string): Promise<boolean> {
    if (typeof document === 'undefined' || !URL.canParse(url)) return false;
    // A link click hands external schemes to the system without unloading the page.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  }

  async openInNewTab(url: string): Promise<boolean> {
    if (typeof document === 'undefined' || !URL.canParse(url)) return false;
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  }
}

/** Records every address instead of opening it; `answer` or `fail` decide the outcome. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  answer = true;
  fail: Error | undefined;

  async open(url: string): Promise<boolean> {
    if (this.fail) throw this.fail;
    this.opened.push(url);
    return this.answer;
  }

  /** Pages asked for in a new tab, in order. */
  readonly openedInNewTab: string[] = [];

  async openInNewTab(url: string): Promise<boolean> {
    if (this.fail) throw this.fail;
    this.openedInNewTab.push(url);
    return this.answer;
  }
}

let current: Launcher | undefined;

export function launcher(): Launcher {
  current ??= new BrowserLauncher();
  return current;
}

/** Replaces the launcher with a recording fake (tests only). */
export function useFakeLauncher(): FakeLauncher {
  const fake = new FakeLauncher();
  current = fake;
  return fake;
}
