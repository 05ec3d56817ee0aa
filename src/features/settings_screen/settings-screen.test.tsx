/*
 * Presses Help in the settings tab and on the set-up screen, inside the rendered home stack, with
 * and without a mail app. Each case installs platform doubles, presses through the screen and then
 * compares what the doubles recorded and what console.log received with the expected outcome. The
 * spies and the platform are put back after each case, so every case has to install its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import { AppsListModel } from '@/data/models/apps/app-model';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { Routes } from '@/routes/route-names';
import {
  installBrowsePlatform,
  renderHomeStack,
  stackNames,
} from '@/routes/testing/render-home-stack';
import { AppsService } from '@/services/apps_service/apps-service';

const NO_MAIL_APP = `No mail app is set up on this phone. Write to us at ${DEFAULT_SETTINGS.supportEmail}.`;
let lines: string[];
beforeEach(() => {
  lines = [];
  // Captures the line that launchEmailSubmission writes through its default log, since the screen
  // gives it no log of its own.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  // The browse page behind the settings loads too; it gets an empty catalogue, not the network.
  jest.spyOn(AppsService, 'getApps').mockResolvedValue(new AppsListModel([]));
  jest.spyOn(AppsService, 'getTags').mockResolvedValue([]);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

/**
 * The async act lets the promises started by the press settle, such as the launch and the state
 * change after it, before the expectations run.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => fireEvent.press(node));
}

describe('the settings screen', () => {
  async function openSettings(mailApp = true) {
    const doubles = installBrowsePlatform(mailApp);
    // Argument 1 opens the home container on its second tab, the settings.
    await renderHomeStack(Routes.homeContainerScreen, { arg: 1 });
    return doubles;
  }

  it.each([
    ['a mail app', true, [`mailto:${DEFAULT_SETTINGS.supportEmail}?body=`], []],
    ['no mail app', false, [], [`Could not launch mailto:${DEFAULT_SETTINGS.supportEmail}`]],
  ])('Help on a phone with %s', async (_, mailApp, opened, logged) => {
    const { linking } = await openSettings(mailApp);
    await press(screen.getByText('Help'));
    // Keeps each address up to and including its first equals sign, so "mailto:…?body=App…" is
    // compared as "mailto:…?body=" and the phone-dependent body stays out of it.
    expect(linking.opened.map((a) => a.slice(0, a.indexOf('=') + 1))).toEqual(opened);
    expect(lines.filter((line) => line.startsWith('Could not launch'))).toEqual(logged);
    // Help leaves the app's own stack alone, whether or not the mail app opened.
    expect(stackNames()).toEqual([Routes.homeContainerScreen]);
    expect(screen.queryByText(NO_MAIL_APP) !== null).toBe(!mailApp);
  });

  it('without a mail app shows the support address, which Copy puts on the clipboard', async () => {
    const { clipboard } = await openSettings(false);
    await press(screen.getByText('Help'));
    expect(screen.getByText(NO_MAIL_APP)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Copy address' }));
    expect(clipboard.copied).toEqual([DEFAULT_SETTINGS.supportEmail]);
  });

  it('Help of the set-up screen opens the same e-mail, with what support asks first', async () => {
    const { linking } = installBrowsePlatform(true);
    await renderHomeStack(Routes.setUpScreen);
    await press(screen.getByRole('button', { name: 'Help' }));
    const [address] = linking.opened;
    // The 6 skips the characters of "?body=". Decoding comes before the split because the line
    // breaks are percent-encoded in the address.
    const body = decodeURIComponent(address.slice(address.indexOf('?body=') + 6)).split('\r\n');
    expect(body).toEqual(expect.arrayContaining(['App version: 1.0.0', 'Last sync: none yet']));
    expect(body.find((line) => line.startsWith('Phone: '))).toMatch(/^Phone: \w+ \S+/);
  });

  it('Help of the set-up screen without a mail app tells the support address', async () => {
    installBrowsePlatform(false);
    const messages = new RecordingMessageHost();
    installPlatform({ messages });
    await renderHomeStack(Routes.setUpScreen);
    await press(screen.getByRole('button', { name: 'Help' }));
    // Here the address comes as a snack bar, while the settings screen shows a notice within the
    // page.
    expect(messages.snackBars).toEqual([
      `No mail app is set up on this phone. Write to us at ${DEFAULT_SETTINGS.supportEmail}.`,
    ]);
  });
});
