// WCAG 2 A/AA checks of what the page shows, by axe run inside the page.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  rule: string;
  /** axe's judgement of how badly it hinders: minor, moderate, serious or critical. */
  impact: string;
  target: string;
  /** The first line of axe's explanation, enough to see what to mend. */
  summary: string;
}

const WCAG_2_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The WCAG 2 A/AA violations in the part `include` selects (the whole page without it), leaving out the `exclude`
 * parts; `tags` adds axe's other tags (`wcag22aa`: touch target sizes).
 */
export async function wcagFindings(page: Page, { include, exclude = [], tags = [] }: { include?: string; exclude?: string[]; tags?: string[] } = {}): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script element, which the page's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(axePath, 'utf8'));
  return page.evaluate(
    async ({ include, exclude, tags }) => {
      type AxeResult = { violations: { id: string; nodes: { target: string[]; impact?: string | null; failureSummary?: string }[] }[] };
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }).axe;
      const result = await axe.run(
        { include: include ? [[include]] : [document], exclude: exclude.map((s) => [s]) },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      );
      return result.violations.flatMap((v) =>
        v.nodes.map((n) => ({ rule: v.id, impact: n.impact ?? '', target: n.target.join(' '), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('') })),
      );
    },
    { include, exclude, tags: [...WCAG_2_AA, ...tags] },
  );
}
