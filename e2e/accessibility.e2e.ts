// Every screen in both themes through axe: no serious or critical problem, and with the system's
// "more contrast" setting the colours pass WCAG AA as well (the brand colours stay otherwise).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { screens, visit } from './screens';

const themes = { light: {}, dark: { is_dark: 'true' } } as const;

/** The serious and critical findings of axe on the page as it is, one line each. */
async function seriousFindings(page: Page, configure: (axe: AxeBuilder) => AxeBuilder) {
  const results = await configure(new AxeBuilder({ page })).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
      ),
    );
}

for (const [theme, preferences] of Object.entries(themes)) {
  for (const screen of screens) {
    test(`${screen.name}, ${theme} theme: no serious axe findings; AA contrast when asked for more`, async ({
      page,
    }) => {
      await visit(page, screen, { preferences });
      // The brand colours are the themes' own; their contrast is checked below, where the
      // system asks for more.
      expect(await seriousFindings(page, (axe) => axe.disableRules(['color-contrast']))).toEqual(
        [],
      );

      await page.emulateMedia({ contrast: 'more' });
      expect(await seriousFindings(page, (axe) => axe.withRules(['color-contrast']))).toEqual([]);
    });
  }
}
