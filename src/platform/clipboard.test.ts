/*
 * Checks that the browser clipboard hands its text to a stubbed `navigator.clipboard` and lets a
 * rejection through, and that an installed fake is what `clipboard()` then returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, clipboard, useFakeClipboard } from './clipboard.ts';

afterEach(() => {
  // The stub replaces a global, so without this it would still be there for the next test.
  vi.unstubAllGlobals();
});

describe('clipboard', () => {
  it('writes through the Clipboard API when there is one', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new BrowserClipboard().writeText('ORD1');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('ORD1');
  });

  it('passes on a refusal of the system', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('denied');
  });

  it('the fake records what the app copies', async () => {
    // The fake stays installed after this test, because the module keeps it in a shared variable.
    const fake = useFakeClipboard();
    await clipboard().writeText('a');
    await clipboard().writeText('b');
    expect(fake.written).toEqual(['a', 'b']);
    expect(fake.text).toBe('b');
  });
});
