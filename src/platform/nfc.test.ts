import { afterEach, describe, expect, it } from 'vitest';
import { BrowserNfc } from './nfc.ts';

class StandInReader extends EventTarget {
  static last: StandInReader | undefined;
  static refuse: Error | undefined;
  signal: AbortSignal | undefined;
  constructor() {
    super();
    StandInReader.last = this;
  }
  async scan({ signal }: { signal?: AbortSignal } = {}): Promise<void> {
    this.signal = signal;
    // In an async method the throw becomes a rejected promise, which is how pollTag expects a
    // refusal.
    if (StandInReader.refuse) throw StandInReader.refuse;
  }
}

function install() {
  Object.assign(globalThis, { NDEFReader: StandInReader });
}

afterEach(() => {
  delete (globalThis as { NDEFReader?: unknown }).NDEFReader;
  StandInReader.refuse = undefined;
});

describe('Web NFC', () => {
  it('is not supported where the browser has no reader', async () => {
    expect(await new BrowserNfc().availability()).toBe('notSupported');
    await expect(new BrowserNfc().pollTag(new AbortController().signal)).rejects.toMatchObject({
      name: 'NotSupportedError',
    });
  });

  it.each(['reading', 'readingerror'])(
    'a "%s" event is a tag, and ends the reading session',
    async (event) => {
      install();
      expect(await new BrowserNfc().availability()).toBe('available');
      const polled = new BrowserNfc().pollTag(new AbortController().signal);
      await Promise.resolve();
      StandInReader.last?.dispatchEvent(new Event(event));
      await expect(polled).resolves.toBeUndefined();
      // This is the poll's own session signal; the caller's signal is never aborted here.
      expect(StandInReader.last?.signal?.aborted).toBe(true);
    },
  );

  it('an abort ends the waiting poll and its session', async () => {
    install();
    const controller = new AbortController();
    const polled = new BrowserNfc().pollTag(controller.signal);
    controller.abort();
    await expect(polled).rejects.toMatchObject({ name: 'AbortError' });
    expect(StandInReader.last?.signal?.aborted).toBe(true);
  });

  // Only the first two names count as a refusal by the reader. Any other error fails the poll but
  // leaves the availability as it was.
  it.each([
    ['NotReadableError', 'disabled'],
    ['NotAllowedError', 'disabled'],
    ['NetworkError', 'available'],
  ])('a scan refused with %s fails the poll; the reader then counts as %s', async (name, after) => {
    install();
    // One instance for both calls, because the refusal is remembered per instance.
    const reader = new BrowserNfc();
    StandInReader.refuse = new DOMException('refused', name);
    await expect(reader.pollTag(new AbortController().signal)).rejects.toMatchObject({ name });
    expect(await reader.availability()).toBe(after);
  });

  it('a scan that starts again after a refusal makes the reader available again', async () => {
    install();
    const reader = new BrowserNfc();
    StandInReader.refuse = new DOMException('NFC is off', 'NotReadableError');
    await expect(reader.pollTag(new AbortController().signal)).rejects.toBeDefined();
    StandInReader.refuse = undefined;
    const controller = new AbortController();
    const polled = reader.pollTag(controller.signal);
    // Gives the successful scan's callback its turn: that callback clears the refusal, and without
    // this wait the reader would still count as disabled.
    await Promise.resolve();
    expect(await reader.availability()).toBe('available');
    // No tag comes in this test, so the abort is what settles the second poll.
    controller.abort();
    await expect(polled).rejects.toMatchObject({ name: 'AbortError' });
  });
});
