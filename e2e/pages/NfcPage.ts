import type { Locator, Page } from '@playwright/test';

/** The contactless payment page, in English. */
export class NfcPage {
  constructor(private readonly page: Page) {}

  async open(amount?: string): Promise<void> {
    await this.page.goto(amount === undefined ? '/nfc' : `/nfc?amount=${encodeURIComponent(amount)}`);
    await this.amount().waitFor();
  }

  amount(): Locator {
    return this.page.locator('[data-qel="nfc-amount"]');
  }

  badge(): Locator {
    return this.page.locator('[data-qel="nfc-badge"]');
  }

  status(): Locator {
    return this.page.getByRole('status');
  }

  cardButton(): Locator {
    return this.page.getByRole('button', { name: 'Carte Ledger QEL' });
  }

  sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Carte Ledger QEL' });
  }

  async saveCard(number: string, expiry = '0927', cvc = '123'): Promise<void> {
    const sheet = this.sheet();
    await sheet.getByLabel('Numéro de Carte').fill(number);
    await sheet.getByLabel('Expire (MM/YY)').fill(expiry);
    await sheet.getByLabel('CVC').fill(cvc);
    await sheet.getByRole('button', { name: 'SAVE CARD' }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  success(): Locator {
    return this.page.getByRole('dialog', { name: 'QEL Payment Validated' });
  }

  rows(): Locator {
    return this.page.getByRole('listitem');
  }

  back(): Locator {
    return this.page.locator('[data-qel="back-button"]');
  }

  /** Holds a tag against the stand-in reader; the number of readings that were waiting for one. */
  tag(): Promise<number> {
    return this.page.evaluate(() => (window as { __nfcTag?: () => number }).__nfcTag?.() ?? -1);
  }

  /** Readings waiting for a tag. */
  waitingReadings(): Promise<number> {
    return this.page.evaluate(() => (window as { __nfcWaiting?: () => number }).__nfcWaiting?.() ?? -1);
  }

  history(): Promise<unknown> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('nfc_history') ?? 'null'));
  }
}

/**
 * A stand-in for Web NFC (which only Android browsers have), installed before the app loads: its
 * readings wait until the test holds a tag against them.
 */
export async function installStandInReader(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const readers: Array<EventTarget & { signal?: AbortSignal }> = [];
    const live = () => readers.filter((r) => r.signal !== undefined && !r.signal.aborted);
    class StandInReader extends EventTarget {
      signal?: AbortSignal;
      async scan(options: { signal?: AbortSignal } = {}): Promise<void> {
        this.signal = options.signal ?? new AbortController().signal;
        readers.push(this);
      }
    }
    Object.assign(window, {
      NDEFReader: StandInReader,
      __nfcTag: () => {
        const waiting = live();
        for (const r of waiting) r.dispatchEvent(new Event('reading'));
        return waiting.length;
      },
      __nfcWaiting: () => live().length,
    });
  });
}

/**
 * A stand-in for Web NFC on a phone whose reader is switched off: every scan is refused the way
 * Chrome refuses it. `scans()` counts the scans the page started.
 */
export async function installRefusingReader(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let scans = 0;
    class RefusingReader extends EventTarget {
      async scan(): Promise<void> {
        scans++;
        throw new DOMException('NFC is not available.', 'NotReadableError');
      }
    }
    Object.assign(window, { NDEFReader: RefusingReader, __nfcScans: () => scans });
  });
  return () => page.evaluate(() => (window as { __nfcScans?: () => number }).__nfcScans?.() ?? -1);
}
