import type { Page } from 'playwright-core';

import { seeLocator } from '../harness';

/** The two steps after a device connects in the set-up: its name, then the Wi-Fi. */
export async function nameAndWifi(
  page: Page,
  entries: { name: string; ssid: string; password: string },
): Promise<void> {
  const name = await seeLocator(page, page.getByRole('textbox', { name: 'New Name' }), 'the name');
  await name.fill(entries.name);
  await page.getByRole('button', { name: 'Next' }).click();
  const ssid = await seeLocator(page, page.getByRole('textbox', { name: 'New SSID' }), 'the SSID');
  await ssid.fill(entries.ssid);
  await page.getByRole('textbox', { name: 'New Password' }).fill(entries.password);
  await page.getByRole('button', { name: 'Next' }).click();
}
