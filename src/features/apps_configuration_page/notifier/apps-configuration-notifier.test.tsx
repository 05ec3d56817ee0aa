/*
 * Drives the configuration notifier with scripted option loads and checks which message or
 * navigation configApp ends in, how a loaded, empty, failed or late answer reaches the state, and
 * what a reset renews or keeps. The message host and the pushNamed spy are set up anew before each
 * test, and notifiers are made inside the tests, so no choice or flag carries over. Where timing
 * matters, deferred promises hold a load or a navigation open until the test settles it.
 */
import { NavigatorService } from '@/core/utils/navigator-service';
import { PASSWORD_NOT_TEXT } from '@/core/utils/password-text';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { UiDataModel } from '@/data/models/apps/ui-data-model';
import { DataResponseType } from '@/data/models/response_model/data-response-model';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { freshAnswer } from '@/services/apps_service/kept-catalogue';
import { ProviderContainer } from '@/state/provider';

import { AppsConfigurationState } from '../models/apps-configuration-state';

import { AppsConfigurationAppNotifier } from './apps-configuration-notifier';
import { appsConfigurationAppNotifier } from './apps-configuration-provider';

let messages: RecordingMessageHost;
let push: jest.SpyInstance;
beforeEach(() => {
  messages = new RecordingMessageHost();
  installPlatform({ messages });
  // configApp calls finally on what pushNamed returns, so the spy has to return a promise; a bare
  // undefined would throw there.
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

const options = [new AppConfigurationModel({ id: 'ticker', type: 'dropdown_search' })];
const quiet = { log: () => undefined };

/**
 * The executor runs synchronously, so the real resolve and reject have replaced the placeholders
 * before they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('configApp', () => {
  const ticker = new DropdownDataModel('stk-1', 'A', 'Acme', 'ticker');
  // Columns are app id, name, password, ticker and the message shown, null meaning the checks
  // pass. The order of the checks matters: cgm without a name is refused even with a ticker
  // chosen. Ids match exactly, so "Server" does not get the exemption that "server" has. A ticker
  // with an empty id counts as none, while a chosen one passes even without an app id. The last
  // password holds half of a surrogate pair and is refused for stocks too, since that check is not
  // limited to cgm.
  it.each([
    ['cgm', 'ann', '', undefined, 'Enter Name and Password'],
    ['cgm', '', 'pw', ticker, 'Enter Name and Password'],
    ['cgm', 'ann', 'pw', undefined, null],
    ['developer', '', '', undefined, null],
    ['server', '', '', undefined, null],
    ['stocks', '', '', ticker, null],
    ['stocks', 'ann', 'pw', undefined, 'Ticker is not selected'],
    ['stocks', '', '', new DropdownDataModel('', 'A', 'Acme', 'ticker'), 'Ticker is not selected'],
    ['Server', '', '', undefined, 'Ticker is not selected'],
    [undefined, '', '', undefined, 'Ticker is not selected'],
    [undefined, '', '', ticker, null],
    ['stocks', 'ann', 'p\uD83Dw', ticker, PASSWORD_NOT_TEXT],
  ])(
    'for %p (name %p, password %p, ticker %p) shows %p',
    async (appId, name, pw, choice, shown) => {
      const notifier = new AppsConfigurationAppNotifier({
        loadOptions: () => freshAnswer(Promise.resolve([])),
        ...quiet,
      });
      notifier.state.nameController.text = name;
      notifier.state.passwordController.text = pw;
      // An undefined choice leaves the initial ticker, which has no id. No load runs here, so the
      // options are still loading and configApp gets past its check for failed options.
      notifier.updateSelectedTicker(choice);
      const before = notifier.state;

      await notifier.configApp(null, appId);

      expect(messages.snackBars).toEqual(shown ? [shown] : []);
      if (shown) expect(push).not.toHaveBeenCalled();
      else expect(push).toHaveBeenCalledWith('/sync_zembo_screen');
      // The device choice offers Connect only after a configuration that passed.
      expect(notifier.hasConfiguredApp).toBe(!shown);
      // Passing or failing, configApp writes no state; a pass is kept in a private flag, which
      // only hasConfiguredApp exposes.
      expect(notifier.state).toBe(before);
      notifier.reset();
      expect(notifier.hasConfiguredApp).toBe(false);
    },
  );
});

describe('configApp, tapped twice', () => {
  it('opens one device choice until it is left, then another', async () => {
    const left = deferred<unknown>();
    // The first navigation stays pending like a screen still open; later calls fall back to the
    // resolved promise from beforeEach.
    push.mockReturnValueOnce(left.promise);
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: () => freshAnswer(Promise.resolve([])),
      ...quiet,
    });
    await notifier.configApp(null, 'developer');
    await notifier.configApp(null, 'developer');
    expect(push).toHaveBeenCalledTimes(1);
    left.resolve(undefined);
    // The notifier attached its finally to this promise earlier, so its open flag is already
    // cleared when the test goes on.
    await left.promise;
    await notifier.configApp(null, 'developer');
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('AppsConfigurationAppNotifier', () => {
  it('is one global holder, starting with no record and the initial state', () => {
    const container = new ProviderContainer();
    const notifier = container.read(appsConfigurationAppNotifier);
    expect(container.read(appsConfigurationAppNotifier)).toBe(notifier);
    expect(notifier.appDataModel).toBeUndefined();
    expect(notifier.state.appsConfigurationListResponse.type).toBe(DataResponseType.loading);
    expect(notifier.state.currentUIPage).toBe(0);
    expect(notifier.state.selectedSleepModeDropDown).toBeUndefined();
  });

  // The loads are functions, not ready promises: a rejection created while the table is built
  // would have no handler yet.
  it.each([
    ['a list', async () => options, DataResponseType.data, undefined],
    [
      'an empty list',
      async (): Promise<AppConfigurationModel[]> => [],
      DataResponseType.empty,
      undefined,
    ],
    [
      'a failure',
      () => Promise.reject(new Error('Failed to fetch data: 500')),
      DataResponseType.error,
      'Failed to fetch data: 500',
    ],
  ])('loads %s into the options, keeping choices made meanwhile', async (_, load, type, text) => {
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: () => freshAnswer(load()),
      ...quiet,
    });
    const sleep = new DropdownDataModel('s', undefined, '22:00');
    const loading = notifier.getSelectedAppConfiguration('stocks');
    // Made while the load is pending. The copied state keeps the same text controllers, so the
    // load still counts as current and adds its response to the newest state, not to the one it
    // started on.
    notifier.updateSelectedSleep1(sleep);
    await loading;
    expect(notifier.state.appsConfigurationListResponse.type).toBe(type);
    expect(notifier.state.appsConfigurationListResponse.message).toBe(text);
    expect(notifier.state.selectedSleepDropDownValue1).toBe(sleep);
  });

  type Reset = (n: AppsConfigurationAppNotifier) => void;
  const byReset: Reset = (n) => n.reset();
  // Like the reset, this puts new text controllers into the state, but it leaves the notifier's
  // private fields as they were.
  const bySetter: Reset = (n) => (n.state = new AppsConfigurationState());
  it.each([
    ['the reset', byReset, 'a list'],
    ['the state setter', bySetter, 'a list'],
    ['the reset', byReset, 'a failure'],
  ])('drops a load that ends after %s for another app (%s)', async (_, reset, outcome) => {
    const stocks = deferred<AppConfigurationModel[]>();
    const clock = deferred<AppConfigurationModel[]>();
    const lines: string[] = [];
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: (appId) => freshAnswer(appId === 'stocks' ? stocks.promise : clock.promise),
      log: (line) => lines.push(line),
    });
    const first = notifier.getSelectedAppConfiguration('stocks');
    reset(notifier);
    const second = notifier.getSelectedAppConfiguration('clock');

    if (outcome === 'a list') stocks.resolve(options);
    else stocks.reject(new Error('Failed to fetch data: 500'));
    // Settles even when the stocks load was rejected, because the notifier turns the error into a
    // response before it compares turns. The clock load has made the turn 2, so the answer of turn
    // 1 is dropped whether it is a list or an error.
    await first;
    expect(notifier.state.appsConfigurationListResponse.type).toBe(DataResponseType.loading);
    expect(lines).toEqual(['Dropped the late options of stocks']);

    const clockOptions = [new AppConfigurationModel({ id: 'timezone' })];
    clock.resolve(clockOptions);
    await second;
    expect(notifier.state.appsConfigurationListResponse.data).toBe(clockOptions);
  });

  it('starts the loaded options at the stored face, until a reset starts another app at the first', async () => {
    const faces = ['a', 'b', 'c'].map((id) => new UiDataModel(`${id}.svg`, `${id}.bin`, id));
    const withFaces = [new AppConfigurationModel({ id: 'ui', uiDataList: faces })];
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: () => freshAnswer(Promise.resolve(withFaces)),
      ...quiet,
    });
    // Has to come before the load, which uses the stored face up when it places it. Id "c" is
    // third of a, b, c, so the page becomes 2.
    notifier.startAtStoredFace({ zembId: 'c', uiImageUrl: 'c.svg' });
    await notifier.getSelectedAppConfiguration('clock');
    expect(notifier.state.currentUIPage).toBe(2);
    notifier.reset();
    await notifier.getSelectedAppConfiguration('clock');
    expect(notifier.state.currentUIPage).toBe(0);
  });

  it('resets to new controllers and choices, keeping the record; copies share controllers', () => {
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: () => freshAnswer(Promise.resolve([])),
      ...quiet,
    });
    // Only the identity of the record is compared, so a partial object is enough.
    const record = { appId: 'stocks' } as AppsConfigurationAppNotifier['appDataModel'];
    notifier.appDataModel = record;
    const old = notifier.state;
    old.nameController.text = 'ann';
    notifier.updateCurrentUIPAge(2);
    // Late loads are recognised by this sharing: if copies made new controllers, any choice during
    // a load would get its options dropped.
    expect(notifier.state.nameController).toBe(old.nameController);

    notifier.reset();
    expect(notifier.state.nameController).not.toBe(old.nameController);
    expect(notifier.state.nameController.text).toBe('');
    expect(notifier.state.currentUIPage).toBe(0);
    expect(notifier.appDataModel).toBe(record);
  });

  it('keeps a choice when an update passes none', () => {
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: () => freshAnswer(Promise.resolve([])),
      ...quiet,
    });
    const mode = new DropdownDataModel('dim', undefined, 'Dim');
    notifier.updateSelectedSleepMode(mode);
    // Undefined means "leave as is" to the update methods, so a choice can be replaced or reset
    // but not cleared through them.
    notifier.updateSelectedSleepMode(undefined);
    notifier.updateSelectedTicker(undefined);
    expect(notifier.state.selectedSleepModeDropDown).toBe(mode);
    expect(notifier.state.selectedTickerDropDownValue.id).toBeUndefined();
  });
});
