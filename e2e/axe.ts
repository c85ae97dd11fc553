// axe-core in the journeys: the page as a screen reader and a contrast checker see it, WCAG 2.1
// A and AA, serious and critical findings only.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const SOURCE = readFileSync(path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Rules the browser build cannot satisfy, by name, each with its reason (none so far). */
const OFF: Record<string, string> = {};

export type Finding = { where: string; rule: string; impact: string; help: string; nodes: string[] };

type AxeResult = {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }[];
};

/** Runs axe on the page as it stands and returns its serious and critical findings. */
export async function axe(page: Page, where: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: SOURCE });
  const result = (await page.evaluate(
    async ({ tags, off }) => {
      const a = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      return a.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
      });
    },
    { tags: TAGS, off: Object.keys(OFF) },
  )) as AxeResult;
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map(
        (n) =>
          `${n.target.join(' ')}  ${n.html.slice(0, 160)}${n.failureSummary ? `\n        ${n.failureSummary.replace(/\n\s*/g, ' ')}` : ''}`,
      ),
    }));
}

/** One readable block per finding: where, rule, impact, then each node. */
export function report(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.where}] ${f.rule} (${f.impact}): ${f.help}\n` + f.nodes.map((n) => `      - ${n}`).join('\n'),
    )
    .join('\n');
}

/** Fails with the list when axe finds anything serious or critical on the page. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await axe(page, where);
  if (found.length) throw new Error(`axe: ${found.length} finding(s)\n${report(found)}`);
}
