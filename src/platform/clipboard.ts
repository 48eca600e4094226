/** The system clipboard, written to only (the app never reads what the user copied elsewhere). */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Pages served without a secure context have no Clipboard API: the older copy command.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('copy refused');
  }
}

/** Keeps what was copied; `fail` makes the next writes reject. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  fail: Error | undefined;

  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.written.push(text);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= new BrowserClipboard();
  return current;
}

/** Replaces the clipboard with a recording fake (tests only). */
export function useFakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  current = fake;
  return fake;
}
