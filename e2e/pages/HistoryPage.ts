import type { Locator, Page } from '@playwright/test';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The history page, in English. */
export class HistoryPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/history');
  }

  tab(name: 'Wallet' | 'Orders' | 'PRP'): Locator {
    return this.page.getByRole('tab', { name });
  }

  tabs(): Locator {
    return this.page.getByRole('tab');
  }

  filterButton(): Locator {
    return this.page.getByRole('button', { name: 'Filter', exact: true });
  }

  /** The ledger's entry tiles, in order. */
  tiles(): Locator {
    return this.page.getByRole('tabpanel').getByRole('listitem').getByRole('button');
  }

  /** The spinner row at the end of the ledger while more may come. */
  moreRow(): Locator {
    return this.page.locator('[data-qel="history-more"]');
  }

  /** The list's scroll area on the visible tab. */
  scroller(): Locator {
    return this.page.getByRole('tabpanel').locator('[data-qel="pull-to-refresh"]');
  }

  async scrollToEnd(): Promise<void> {
    await this.scroller().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Filter history' });
  }

  chip(label: 'All' | 'Received' | 'Sent'): Locator {
    return this.sheet().getByRole('button', { name: label, exact: true });
  }

  dateButton(which: 'From' | 'To'): Locator {
    return this.sheet().getByRole('button', { name: new RegExp(`^${which}:`) });
  }

  /** Picks a day in the date picker that `which` opens. */
  async pickDay(which: 'From' | 'To', year: number, month: number, day: number): Promise<void> {
    await this.dateButton(which).click();
    // The picker opens over the sheet: the last dialog.
    const picker = this.page.getByRole('dialog').last();
    await picker.getByRole('button', { name: /switch to year view/ }).click();
    await picker.getByRole('radio', { name: String(year) }).click();
    const label = picker.locator('.MuiPickersCalendarHeader-label');
    await label
      .filter({ hasText: String(year) })
      .first()
      .waitFor();
    const [first = '', firstYear = '0'] = ((await label.first().textContent()) ?? '').trim().split(' ');
    let at = Number(firstYear) * 12 + MONTHS.indexOf(first);
    const target = year * 12 + month - 1;
    while (at !== target) {
      await picker.getByRole('button', { name: at > target ? 'Previous month' : 'Next month' }).click();
      at += at > target ? -1 : 1;
      await label
        .filter({ hasText: `${MONTHS[at % 12]} ${Math.floor(at / 12)}` })
        .first()
        .waitFor();
    }
    // Months still sliding away hold days of the same number: the day is named by its local midnight.
    const stamp = await this.page.evaluate(({ y, m, d }) => new Date(y, m - 1, d).getTime(), {
      y: year,
      m: month,
      d: day,
    });
    await picker.locator(`[role="gridcell"][data-timestamp="${stamp}"]`).click();
    await picker.getByRole('button', { name: 'OK' }).click();
  }

  apply(): Locator {
    return this.sheet().getByRole('button', { name: 'Apply' });
  }

  reset(): Locator {
    return this.sheet().getByRole('button', { name: 'Reset' });
  }
}
