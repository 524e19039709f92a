import { createRequire } from 'node:module';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core');

/** The WCAG 2.1 A and AA rules. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One rule axe-core finds broken, with the elements that break it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  elements: string[];
}

/**
 * The serious and critical WCAG 2.1 A/AA findings of axe-core in the app's own document: the
 * portal's pages in the frames are the portal's business.
 */
export function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  return seriousFindingsIn(page, { exclude: [['iframe']] });
}

/**
 * The same findings in one whole document: a portal page in its frame, a page of the simulator's
 * own (the dev console).
 */
export function seriousAxeFindingsOfDocument(document: Page | Frame): Promise<AxeFinding[]> {
  return seriousFindingsIn(document, { include: [['html']] });
}

async function seriousFindingsIn(target: Page | Frame, context: { include?: string[][]; exclude?: string[][] }): Promise<AxeFinding[]> {
  const loaded = await target.evaluate(() => 'axe' in window);
  if (!loaded) await target.addScriptTag({ path: axeScript });
  const options: RunOptions = { runOnly: { type: 'tag', values: WCAG_21_AA } };
  const results = await target.evaluate(
    ({ context, options }) =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(context, options),
    { context, options },
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}
