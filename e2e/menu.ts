import type { Page } from 'playwright-core';

import { offScreenReason, seeLocator } from './on-screen';
import { placeInList, wheelTurn } from './scrolling';

// About one notch of a mouse wheel: less than the list shows, so no entry is passed over.
const NOTCH = 100;
const MAX_TURNS = 60;

/**
 * Opens the menu of the field with this test id, scrolls it a turn at a time until the entry
 * lies whole in the list and nothing covers it, taps it, and waits until the field shows `shown`.
 */
export async function chooseFromMenu(
  page: Page,
  field: string,
  entry: string,
  shown: string = entry,
): Promise<void> {
  const opener = page.getByTestId(field).filter({ visible: true }).first();
  await (await seeLocator(page, opener, `the field ${field}`)).click();
  const list = page.getByTestId(`${field}-list`).filter({ visible: true }).first();
  await seeLocator(page, list, `the menu of ${field}`);
  const row = list.getByText(entry, { exact: true }).filter({ visible: true }).first();
  for (let turn = 0; ; turn += 1) {
    const place = await placeInList(list, row, 'y');
    if (place === 'inside' && !(await offScreenReason(page, row))) break;
    if (turn === MAX_TURNS) {
      throw new Error(`"${entry}" did not come into the menu of ${field} in ${turn} turns`);
    }
    // Entries not drawn yet lie further down: the list draws more as it scrolls.
    await wheelTurn(page, list, 'y', place === 'before' ? -NOTCH : NOTCH);
  }
  await row.click();
  await page
    .waitForFunction(
      ([id, text]) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
          (element) => (element as HTMLElement).innerText.trim() === text,
        ),
      [field, shown] as const,
      { timeout: 15_000 },
    )
    .catch(async () => {
      const now = await opener.innerText().catch(() => '?');
      throw new Error(`The field ${field} shows "${now.trim()}" after "${entry}" was tapped`);
    });
}
