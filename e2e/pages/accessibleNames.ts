import type { Page } from '@playwright/test';

/**
 * Dialogs and progress bars on screen that a screen reader would announce without a name, each
 * as its role and the start of its text; empty when every one has a name.
 */
export function unnamedWidgets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label')?.trim();
      if (label) return label;
      const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
      return ids
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    };
    return [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="progressbar"]')]
      .filter((el) => el.getClientRects().length > 0 && nameOf(el) === '')
      .map((el) => `${el.getAttribute('role')}: ${(el.textContent ?? '').trim().slice(0, 40)}`);
  });
}
