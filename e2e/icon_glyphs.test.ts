import { expect, test, type Page } from '@playwright/test';
import { openAtLogin, openDrawer } from './support/app';
import { openTransactions, seedHousehold } from './support/transactions_seed';

/** Whatever the page says in words that holds a character of the icon font (private use). */
async function glyphsInWords(page: Page): Promise<string[]> {
  const inText = await page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
    const controls = [...document.querySelectorAll('button, a, [role], [tabindex]')];
    return [document.body.innerText, ...controls.map((control) => control.textContent ?? '')]
      .filter((text) => glyph.test(text))
      .map((text) => text.replace(/\s+/g, ' ').slice(0, 80));
  });
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await session.detach();
  const inNames = nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(name));
  return [...inText, ...inNames];
}

test('icons are drawn, never written: no text, control or name on the page holds their characters', async ({
  page,
  request,
}) => {
  await openAtLogin(page);
  expect(await glyphsInWords(page), 'the login screen').toEqual([]);

  await openTransactions(page, await seedHousehold(request, 'icon-glyphs'));
  expect(await glyphsInWords(page), 'the transactions list').toEqual([]);
  await openDrawer(page);
  expect(await glyphsInWords(page), 'the drawer').toEqual([]);

  for (const [path, shown] of [
    ['/transactions/form', 'form-save'],
    ['/accounts', 'accounts-list'],
    ['/accounts/form', 'account-banking-toggle'],
    ['/tags', 'tags-add'],
    ['/members', 'members-add'],
    ['/tasks/new', 'create-task'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await glyphsInWords(page), path).toEqual([]);
  }
});
