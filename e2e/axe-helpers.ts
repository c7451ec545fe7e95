/** Running axe on what the page shows now. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Findings = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

const describe = (findings: Findings) =>
  findings.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );

const isSerious = (impact: string | null | undefined) =>
  impact === 'serious' || impact === 'critical';

/**
 * Waits for the transitions under way to end: a dialog still fading in is measured at part of
 * its opacity, which reads as too little contrast. Endless animations (a spinner) are left.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The violations axe finds (in `within`, a selector, when given), split into serious or critical ones and the rest. */
export async function axeFindings(
  page: Page,
  within?: string,
): Promise<{ serious: string[]; minor: string[] }> {
  await transitionsEnded(page);
  // The check that a control's name holds its visible text is experimental, and wanted.
  const builder = new AxeBuilder({ page }).options({
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  const { violations } = await (within ? builder.include(within) : builder).analyze();
  return {
    serious: describe(violations.filter((violation) => isSerious(violation.impact))),
    minor: describe(violations.filter((violation) => !isSerious(violation.impact))),
  };
}

/** The violations axe rates serious or critical on what the page shows now. */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  return (await axeFindings(page, within)).serious;
}
