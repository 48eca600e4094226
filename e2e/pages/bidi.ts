import type { Locator } from '@playwright/test';

/**
 * Where each of `parts` starts on screen, from the left edge: the x of the first character of its
 * first occurrence in the element's text. Text drawn in its own left-to-right order gives rising
 * numbers whatever the page's direction.
 */
export function visualStarts(element: Locator, parts: readonly string[]): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const text = nodes.map((n) => n.data).join('');
    return wanted.map((part) => {
      let at = text.indexOf(part);
      if (at < 0) throw new Error(`"${part}" is not in "${text}"`);
      const node = nodes.find((n) => {
        if (at < n.data.length) return true;
        at -= n.data.length;
        return false;
      }) as Text;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

/** Whether the numbers rise from first to last. */
export function rising(xs: readonly number[]): boolean {
  return xs.every((x, i) => i === 0 || x > (xs[i - 1] as number));
}
