import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

type AxeWindow = {
  axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
};

let axeSource: string | undefined;

/**
 * Runs axe-core in the page over what is shown now and fails on any serious or critical
 * violation, naming the rule and where it broke.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
    await page.evaluate(axeSource);
    if (!(await page.evaluate(() => 'axe' in globalThis))) throw new Error('axe-core did not load');
  }
  const violations = await page.evaluate(async () => {
    const { axe } = globalThis as unknown as AxeWindow;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      where: v.nodes.slice(0, 3).map((n) => String(n.target)),
    }));
  });
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.where.join(', ')}`);
    throw new Error(
      `The ${screen} screen fails accessibility checks:\n      ${lines.join('\n      ')}`,
    );
  }
}
