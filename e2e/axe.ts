/**
 * Accessibility check of the screen a journey stands on, by axe-core in the
 * page: a violation of impact "serious" or "critical" fails the journey, the
 * lesser ones are printed with their count.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Places where axe-core misreads a react-native-web pattern: one rule, one
 * element (matched by selector), and why. Nothing is ever switched off for
 * the whole page.
 */
export const AXE_EXCEPTIONS: Array<{ rule: string; selector: string; why: string }> = [];

export interface AxeNode {
  target: string;
  summary: string;
}
export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core over the page's document (or an article frame's) and gives its violations, the exceptions left out. */
async function violations(where: Page | Frame): Promise<AxeViolation[]> {
  if (!(await where.evaluate(() => 'axe' in window))) await where.evaluate(source);
  return where.evaluate(async (exceptions) => {
    type Found = { id: string; impact: string; help: string; nodes: Array<{ element: Element; target: string[]; failureSummary: string }> };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Found[] }> } }).axe;
    // the app's frames (articles, video players) are checked on their own where they can be: axe cannot be put into a frame without scripts
    const result = await axe.run(document, { iframes: false, elementRef: true, resultTypes: ['violations'] });
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter((n) => !exceptions.some((e) => e.rule === v.id && n.element.matches(e.selector)))
          .map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, AXE_EXCEPTIONS);
}

const FAILING = new Set(['serious', 'critical']);

/**
 * Checks the screen the page shows now, named `screen` in the printout. Waits
 * two frames first, so that a render just started has reached the document.
 */
export async function checkA11y(page: Page | Frame, screen: string): Promise<AxeViolation[]> {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  const found = await violations(page);
  const lesser = found.filter((v) => !FAILING.has(v.impact));
  const count = (list: AxeViolation[]) => list.reduce((n, v) => n + v.nodes.length, 0);
  for (const impact of ['moderate', 'minor']) {
    const these = lesser.filter((v) => v.impact === impact);
    if (these.length) console.log(`[axe] ${screen}: ${count(these)} ${impact} (${these.map((v) => `${v.id} ×${v.nodes.length}`).join(', ')})`);
  }
  const failing = found.filter((v) => FAILING.has(v.impact));
  const text = failing.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target}\n    ${n.summary.replace(/\n/g, '\n    ')}`).join('\n')}`);
  // thrown, not expected: a journey that runs beside others (it.concurrent) must fail itself, not its neighbour
  if (text.length) throw new Error(`accessibility on ${screen}:\n${text.join('\n')}`);
  return found;
}
