import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import fs from 'node:fs';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

let axeSource: string | undefined;
function source(): string {
  axeSource ??= fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

function describe(v: AxeViolation): string {
  const where = v.nodes.slice(0, 5).map((n) => {
    const why = (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
    return `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}${why ? `\n      ${why}` : ''}`;
  });
  const more = v.nodes.length > 5 ? [`    … and ${v.nodes.length - 5} more`] : [];
  return [`${v.impact ?? 'unknown'} ${v.id}: ${v.help}`, ...where, ...more].join('\n');
}

/**
 * Runs axe-core on the page as it is now: fails on any serious or critical
 * violation, and lists moderate ones in the test's report.
 * Wait for the page's content before calling it; `label` names the page in the report.
 */
async function run(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source() });
  return (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
}

const _blocking = (v: AxeViolation) => v.impact === 'serious' || v.impact === 'critical';

/**
 * Runs axe-core on the page as it is now: fails on any serious or critical
 * violation, and lists moderate ones in the test's report.
 * A page still fading something in (a snackbar, a sheet) reads as low contrast
 * for a moment, so the check is repeated until the page settles or time runs out.
 * Wait for the page's content before calling it; `label` names the page in the report.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  let violations: AxeViolation[] = [];
  await expect
    .poll(
      async () => {
        violations = await run(page);
        return violations.filter(_blocking).map(describe);
      },
      { message: `serious or critical accessibility violations on ${label}` },
    )
    .toEqual([]);
  const moderate = violations.filter((v) => v.impact === 'moderate');
  if (moderate.length > 0) {
    test.info().annotations.push({ type: 'axe moderate', description: `${label}: ${moderate.map((v) => v.id).join(', ')}` });
    await test.info().attach(`axe moderate: ${label}`, { body: moderate.map(describe).join('\n\n'), contentType: 'text/plain' });
  }
}
