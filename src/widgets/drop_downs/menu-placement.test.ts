import { type MenuAnchor, placeMenu } from './menu-placement';

const field = (top: number): MenuAnchor => ({ x: 16, top, bottom: top + 48, width: 360 });
// A phone of 800 points, a 24-point status bar and a 48-point navigation bar drawn over.
const phone = { windowHeight: 800, insetTop: 24, insetBottom: 48 };
const MENU = 330;

describe('placeMenu', () => {
  it.each<[string, number, number, object]>([
    ['a high field, no keyboard: under it', 100, 0, { top: 148, maxHeight: MENU }],
    // Room to 752 once the navigation bar is left out; 330 from 420 would end at 750.
    ['a field just clear of the navigation bar: under it', 372, 0, { top: 420, maxHeight: MENU }],
    // Measured against the window alone it would fit under (800); the bar hides its foot.
    ['a field whose menu would end under the navigation bar: over it', 400, 0, { bottom: 400 }],
    // The search box opens a 300-point keyboard: under the field is 800 - 48 - 300 = 452 at most.
    ['a high field under the keyboard: still under it', 60, 300, { top: 108, maxHeight: 330 }],
    ['a middle field under the keyboard: over it', 380, 300, { bottom: 420, maxHeight: MENU }],
    // Neither side has 330: the roomier one, cut to fit (above: 300 - 24 = 276; below: 452 - 348).
    [
      'a field with no room either side: the roomier side, cut',
      300,
      300,
      { bottom: 500, maxHeight: 276 },
    ],
    // Its menu ends at the keyboard's top (452), not at the hidden field.
    [
      'a field behind the keyboard itself: over the keyboard',
      600,
      300,
      { bottom: 348, maxHeight: MENU },
    ],
  ])('%s', (_, top, keyboard, expected) => {
    const placed = placeMenu(field(top), { ...phone, keyboard }, MENU);
    expect(placed).toMatchObject({ left: 16, width: 360, ...expected });
    // Wherever it goes, it stays inside what the bars and the keyboard leave.
    const menuTop = placed.top ?? phone.windowHeight - (placed.bottom ?? 0) - placed.maxHeight;
    expect(menuTop).toBeGreaterThanOrEqual(phone.insetTop);
    expect(menuTop + placed.maxHeight).toBeLessThanOrEqual(800 - phone.insetBottom - keyboard);
  });
});
