import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { settled } from './harness/settled';

const axeSource = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

/**
 * Runs axe-core on what the page shows now and returns its serious and critical findings, each
 * as one readable line (rule, help, and the elements it names), so a failing test says what
 * to mend. Call it on every screen a test reaches: `expect(await seriousViolations(page)).toEqual([])`.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Overlays fade in: colours are measured once they have settled.
  await settled(page);
  // Evaluated over the debugging protocol: the app's content security policy forbids
  // injected script tags, rightly.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(fs.readFileSync(axeSource, 'utf8'));
  }
  // A string, not a function: the test transform would rewrite an async function with
  // helpers that do not exist in the page.
  const violations: unknown = await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)",
  );
  return (violations as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.trim())
          .join(' | ')}`,
    );
}
