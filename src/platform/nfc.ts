/** Whether the device can read contactless tags here. */
export type NfcAvailability = 'notSupported' | 'disabled' | 'available';

export interface Nfc {
  availability(): Promise<NfcAvailability>;
  /** True when the first reading must start from a tap: the browser will ask for the permission. */
  needsUserGesture(): Promise<boolean>;
  /**
   * Waits for one tag and ends the reading session when it comes. Rejects when `signal` aborts
   * (with an "AbortError") or the reader fails.
   */
  pollTag(signal: AbortSignal): Promise<void>;
}

// Web NFC is not in the DOM typings: only what is used here.
interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}
type NdefReaderClass = new () => NdefReaderLike;

function ndefReader(): NdefReaderClass | undefined {
  return (globalThis as { NDEFReader?: NdefReaderClass }).NDEFReader;
}

/** How a browser refuses a reading when NFC is switched off or blocked for the site. */
function isReaderRefusal(e: unknown): boolean {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  return name === 'NotReadableError' || name === 'NotAllowedError';
}

function abortError(): DOMException {
  return new DOMException('The reading was stopped.', 'AbortError');
}

/**
 * Web NFC (`NDEFReader`), which only Chromium-based browsers on Android have; everywhere else the
 * reader is not supported. A page cannot tell whether NFC is switched off until a reading fails:
 * from the first refused reading on, the reader counts as disabled.
 */
export class BrowserNfc implements Nfc {
  private refused = false;

  async availability(): Promise<NfcAvailability> {
    if (!ndefReader()) return 'notSupported';
    return this.refused ? 'disabled' : 'available';
  }

  async needsUserGesture(): Promise<boolean> {
    if (!ndefReader()) return false;
    try {
      const status = await navigator.permissions.query({ name: 'nfc' as PermissionName });
      return status.state === 'prompt';
    } catch {
      return false;
    }
  }

  pollTag(signal: AbortSignal): Promise<void> {
    const Reader = ndefReader();
    if (!Reader) return Promise.reject(new DOMException('Web NFC is not available.', 'NotSupportedError'));
    if (signal.aborted) return Promise.reject(abortError());
    const session = new AbortController();
    const reader = new Reader();
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: unknown) => {
        reader.removeEventListener('reading', onTag);
        reader.removeEventListener('readingerror', onTag);
        signal.removeEventListener('abort', onAbort);
        session.abort();
        if (error === undefined) resolve();
        else reject(error);
      };
      // A tag that cannot be read as NDEF is still a tag held against the phone.
      const onTag = () => finish();
      const onAbort = () => finish(abortError());
      reader.addEventListener('reading', onTag);
      reader.addEventListener('readingerror', onTag);
      signal.addEventListener('abort', onAbort);
      reader.scan({ signal: session.signal }).then(
        () => {
          this.refused = false;
        },
        (e: unknown) => {
          if (isReaderRefusal(e)) this.refused = true;
          if (!session.signal.aborted) finish(e);
        },
      );
    });
  }
}

/** A reader the test drives: its availability, and tags presented to the waiting poll. */
export class FakeNfc implements Nfc {
  available: NfcAvailability | Error = 'available';
  gesture = false;
  polls = 0;
  aborted = 0;
  private waiting: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  async availability(): Promise<NfcAvailability> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async needsUserGesture(): Promise<boolean> {
    return this.gesture;
  }

  get isWaiting(): boolean {
    return this.waiting !== undefined;
  }

  pollTag(signal: AbortSignal): Promise<void> {
    this.polls++;
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.aborted++;
        if (this.waiting?.resolve === done) this.waiting = undefined;
        reject(abortError());
      };
      const done = () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      this.waiting = {
        resolve: done,
        reject: (e) => {
          signal.removeEventListener('abort', onAbort);
          reject(e);
        },
      };
      signal.addEventListener('abort', onAbort);
    });
  }

  /** A tag held against the phone; false when no poll was waiting for it. */
  presentTag(): boolean {
    const w = this.waiting;
    this.waiting = undefined;
    w?.resolve();
    return w !== undefined;
  }

  /** The waiting poll ends without a tag (the reader's own time-out, a reader error). */
  failPoll(error: unknown = new Error('no tag')): void {
    const w = this.waiting;
    this.waiting = undefined;
    if (isReaderRefusal(error)) this.available = 'disabled';
    w?.reject(error);
  }
}

let current: Nfc | undefined;

export function nfc(): Nfc {
  current ??= new BrowserNfc();
  return current;
}

export function useFakeNfc(): FakeNfc {
  const fake = new FakeNfc();
  current = fake;
  return fake;
}
