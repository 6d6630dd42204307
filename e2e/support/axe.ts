import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './app';

/** Findings a screen-reader or keyboard user would be stopped by. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Fades run by script (the toolkit's dialogs and menus) write an inline opacity on every frame,
 * which the page's animation list does not show; half-faded text fails the contrast rule. The
 * page is looked at once those opacities have held still over a few frames.
 */
async function scriptedFadesSettled(page: Page): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')]
        .map((element) => element.style.opacity)
        .join(','),
    );
  let seen: string[] = [];
  await expect
    .poll(
      async () => {
        seen = [...seen.slice(-2), await opacities()];
        return seen.length === 3 && seen.every((sample) => sample === seen[0]);
      },
      { intervals: [60] },
    )
    .toBe(true);
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical finding, naming
 * each rule and the elements it found, so the report says what to mend.
 */
export async function expectNoSeriousAxeFindings(page: Page, screen: string): Promise<void> {
  // A sheet or dialog is looked at once it has come in: while it opens it is neither named
  // nor marked as a dialog yet.
  await animationsSettled(page);
  await scriptedFadesSettled(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ` +
        violation.nodes.map((node) => `${node.target.join(' ')} ${node.html}`).join(', '),
    );
  expect.soft(blocking, `axe findings on ${screen}`).toEqual([]);
}
