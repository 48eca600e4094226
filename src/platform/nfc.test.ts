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

  it('a refused scan fails the poll', async () => {
    install();
    StandInReader.refuse = new DOMException('NFC is off', 'NotReadableError');
    await expect(new BrowserNfc().pollTag(new AbortController().signal)).rejects.toMatchObject({
      name: 'NotReadableError',
    });
  });
});
