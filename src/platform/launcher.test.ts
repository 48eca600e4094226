/*
 * Checks the real launcher's open: a URL that parses goes out through one link click and gives
 * true, one that does not parse gives false with no click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './launcher.ts';

describe('BrowserLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the address to the browser through a link click', async () => {
    const hrefs: string[] = [];
    // A plain function, because an arrow would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
    await expect(new BrowserLauncher().open('tel:+33612345678')).resolves.toBe(true);
    expect(hrefs).toEqual(['tel:+33612345678']);
  });

  it('refuses an address that is not a URL', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(new BrowserLauncher().open('not a url')).resolves.toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
