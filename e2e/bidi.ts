import { expect, type Locator } from '@playwright/test';

/**
 * A left-to-right token inside right-to-left text: isolated in its text node
 * (U+2066 … U+2069), and drawn in its written order, each character to the right
 * of the one before it. `token` is a pattern for the token as written ("#ORD-…").
 */
export async function expectIsolatedLtr(locator: Locator, token: RegExp): Promise<void> {
  await expect(locator).toContainText(new RegExp(`\u2066${token.source}\u2069`));
  const xs = await locator.evaluate((el, source) => {
    const pattern = new RegExp(`\u2066(${source})\u2069`);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const match = pattern.exec(node.textContent ?? '');
      if (!match) continue;
      const start = match.index + 1;
      const positions: number[] = [];
      for (let i = start; i < start + match[1].length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        positions.push(range.getBoundingClientRect().x);
      }
      return positions;
    }
    return null;
  }, token.source);
  expect(xs, 'the isolated token is one text node').not.toBeNull();
  expect(xs!.length).toBeGreaterThan(1);
  for (let i = 1; i < xs!.length; i++) expect(xs![i], `character ${i} follows character ${i - 1}`).toBeGreaterThan(xs![i - 1]);
}
