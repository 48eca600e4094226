import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Drags an open sheet down by `dy` pixels from its top edge (where its handle is), the way a
 * finger does: pointer down, a few moves, pointer up. The finger stays on the screen.
 */
export async function dragSheetDown(page: Page, sheet: Locator, dy: number): Promise<void> {
  // The sheet has slid in and rests before the drag starts, and so has its panel, which eases back
  // after a short drag: pressed meanwhile, the finger would land on the empty frame above it.
  await expect(sheet).toHaveCSS('transform', 'none');
  await expect(sheet.locator(':scope > *').first()).toHaveCSS('transform', 'none');
  const box = await sheet.boundingBox();
  if (!box) throw new Error('the sheet is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const bottom = (page.viewportSize()?.height ?? Number.POSITIVE_INFINITY) - 2;
  await page.mouse.move(x, Math.min(y + dy, bottom), { steps: 8 });
  await page.mouse.up();
}
