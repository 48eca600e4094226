import type { Locator, Page } from '@playwright/test';

/** The QR page, in English. */
export class QrPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/qr');
    await this.tab('MY CODE').waitFor();
  }

  tab(name: 'MY CODE' | 'SCANNER'): Locator {
    return this.page.getByRole('tab', { name });
  }

  amount(): Locator {
    return this.page.getByRole('textbox', { name: 'AMOUNT TO RECEIVE' });
  }

  generate(): Locator {
    return this.page.getByRole('button', { name: 'GENERATE' });
  }

  /** The generated code; its content is in `data-qr-value`. */
  code(): Locator {
    return this.page.getByRole('img', { name: 'My code' });
  }

  codeAmount(): Locator {
    return this.page.locator('[data-qel="qr-amount"]');
  }

  message(): Locator {
    return this.page.getByRole('alert');
  }

  cameraView(): Locator {
    return this.page.locator('[data-qel="camera-view"] video');
  }

  viewfinder(): Locator {
    return this.page.locator('[data-qel="viseur-window"]');
  }

  back(): Locator {
    return this.page.locator('[data-qel="back-button"]');
  }

  bottomNav(): Locator {
    return this.page.locator('[data-qel="bottom-nav"]');
  }

  /** A decoded text handed to the running scanner, as the camera would (end-to-end build only). */
  async scan(text: string): Promise<void> {
    await this.page.waitForFunction(() => typeof window.__qelTest?.scan === 'function');
    await this.page.evaluate((t) => window.__qelTest?.scan?.(t), text);
  }

  /** Live camera tracks of the page (started by the app's own getUserMedia calls). */
  liveTracks(): Promise<number> {
    return this.page.evaluate(() => (window as { __liveTracks?: () => number }).__liveTracks?.() ?? -1);
  }
}

/** Counts the camera tracks the page opens and which of them are still live. */
export async function trackCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    (window as { __liveTracks?: () => number }).__liveTracks = () =>
      tracks.filter((t) => t.readyState === 'live').length;
  });
}
