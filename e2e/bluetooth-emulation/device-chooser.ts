import type { CDPSession, Page } from 'playwright-core';

import { DEMO_OTHER_PERIPHERAL, DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { seeLocator } from '../on-screen';

/** A `DeviceAccess.deviceRequestPrompted` event: one open chooser and the devices it lists. */
export interface ChooserPrompt {
  id: string;
  devices: { id: string; name: string }[];
}

const LIST_WAIT_MS = 5_000;

/**
 * The browser's device chooser, answered as a person would: through the page's `DeviceAccess`
 * domain. Chromium announces a prompt again each time its list grows; the latest list counts.
 */
export class DeviceChooser {
  private readonly latest = new Map<string, ChooserPrompt>();
  private readonly untaken: string[] = [];
  private readonly waiting: (() => void)[] = [];

  private constructor(private readonly session: CDPSession) {}

  static async attach(page: Page): Promise<DeviceChooser> {
    const session = await page.context().newCDPSession(page);
    const chooser = new DeviceChooser(session);
    session.on('DeviceAccess.deviceRequestPrompted', (prompt) => chooser.prompted(prompt));
    await session.send('DeviceAccess.enable');
    return chooser;
  }

  /** How many times the chooser opened. */
  get opened(): number {
    return this.latest.size;
  }

  /** The id of the next chooser that opens (or opened and was not yet taken). */
  async next(timeoutMs = 15_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    while (this.untaken.length === 0) {
      if (Date.now() > deadline) {
        throw new Error(`The browser's device chooser did not open within ${timeoutMs} ms`);
      }
      await this.change(deadline - Date.now());
    }
    return this.untaken.shift() as string;
  }

  /** The addresses the chooser lists once it lists at least `count` devices. */
  async listed(id: string, count: number): Promise<string[]> {
    const deadline = Date.now() + LIST_WAIT_MS;
    while (this.devicesOf(id).length < count && Date.now() < deadline) {
      await this.change(deadline - Date.now());
    }
    return this.devicesOf(id);
  }

  async pick(id: string, address: string): Promise<void> {
    const deadline = Date.now() + LIST_WAIT_MS;
    while (!this.devicesOf(id).includes(address)) {
      if (Date.now() > deadline) {
        const shown = this.devicesOf(id).join(', ') || 'nothing';
        throw new Error(`The chooser does not list ${address}; it lists ${shown}`);
      }
      await this.change(deadline - Date.now());
    }
    await this.session.send('DeviceAccess.selectPrompt', { id, deviceId: address });
  }

  async cancel(id: string): Promise<void> {
    await this.session.send('DeviceAccess.cancelPrompt', { id });
  }

  private devicesOf(id: string): string[] {
    return (this.latest.get(id)?.devices ?? []).map((d) => d.id);
  }

  private prompted(prompt: ChooserPrompt): void {
    if (!this.latest.has(prompt.id)) this.untaken.push(prompt.id);
    this.latest.set(prompt.id, prompt);
    for (const wake of this.waiting.splice(0)) wake();
  }

  private change(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, Math.max(0, timeoutMs));
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/**
 * From the scanning screen: the refresh control's tap opens the chooser, which lists the demo
 * Zembos and not the band beside them (its filters hold the Zembos' names), and the person picks
 * `address`.
 */
export async function pickFromScan(
  page: Page,
  chooser: DeviceChooser,
  address: string,
): Promise<void> {
  const refresh = await seeLocator(
    page,
    page.getByRole('button', { name: 'Scan again' }),
    'the refresh control',
  );
  if (chooser.opened > 0) throw new Error('The chooser opened without a tap');
  await refresh.click();
  const prompt = await chooser.next();
  const expected = DEMO_ZEMBOS.map((d) => d.remoteId);
  const listed = await chooser.listed(prompt, expected.length);
  if (listed.includes(DEMO_OTHER_PERIPHERAL.remoteId)) {
    throw new Error(`The chooser listed ${DEMO_OTHER_PERIPHERAL.advertisedName} beside the Zembos`);
  }
  if (listed.sort().join() !== expected.sort().join()) {
    throw new Error(`The chooser listed ${listed.join(', ')}`);
  }
  await chooser.pick(prompt, address);
}
