/*
 * Pins the theme's colours, sizes and fonts to exact values, and checks how a theme is picked,
 * cached and refused. The theme name comes from the preferences and lengths scale with the screen,
 * and both are state shared by the tests. So a null name is installed before each test, and the
 * screen goes back to 390 by 844 after it, the size at which h(10) gives 10.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PrefUtils } from '@/core/utils/pref-utils';
import { Orientation, SizeUtils } from '@/core/utils/size-utils';
import { installPlatform, resetPlatform } from '@/platform/platform';

import { CustomButtonStyles } from './custom-button-styles';
import { CustomTextStyles } from './custom-text-styles';
import { AppDecoration, BorderRadiusStyle, Styles } from './decorations';
import { FontFaces, fontOf } from './fonts';
import { appTheme, theme } from './theme-helper';

/**
 * The old preferences are reset first and init() is awaited last, because ThemeHelper reads the
 * name synchronously in its constructor. A null name acts as an empty store, which must lead to
 * the primary theme.
 */
async function useThemeName(name: string | null): Promise<void> {
  PrefUtils.reset();
  installPlatform({
    preferences: { getString: async () => name, setString: async () => undefined },
  });
  await new PrefUtils().init();
}

describe('theme', () => {
  beforeEach(() => useThemeName(null));
  afterEach(() => SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, Orientation.portrait));
  afterAll(() => {
    PrefUtils.reset();
    resetPlatform();
  });

  it('gives the primary colours and styles with an empty preferences store', () => {
    const current = theme();
    expect(current.colorScheme).toMatchObject({
      brightness: 'light',
      primary: '#5551FF',
      onPrimary: '#FFFFFF',
      onPrimaryContainer: '#353535',
    });
    expect(current.scaffoldBackgroundColor).toBe('#292929');
    expect(current.appBarTheme).toEqual({
      backgroundColor: '#292929',
      surfaceTintColor: 'transparent',
    });
    // toMatchObject compares just the listed fields, so the style's transparent background is not
    // checked here.
    expect(current.outlinedButtonTheme.style).toMatchObject({
      borderColor: '#5551FF',
      borderWidth: 2,
      borderRadius: 10,
      padding: 0,
    });
    expect(current.dividerTheme).toEqual({ color: '#D9D9D9', thickness: 1, space: 1 });
    expect(current.textTheme.displayMedium).toEqual({
      fontFamily: 'Sen_800ExtraBold',
      fontSize: 50,
      color: '#FFFFFF',
    });
    expect(appTheme()).toMatchObject({ darkGrey: '#292929', blueGray: '#D9D9D9', gray: '#6F6F6F' });
  });

  it('sets the medium title and the large body at one size, in two weights', () => {
    const { titleMedium, bodyLarge } = theme().textTheme;
    expect(titleMedium.fontSize).toBe(17);
    expect(bodyLarge.fontSize).toBe(17);
    expect(fontOf(titleMedium.fontFamily)).toEqual({ family: 'Open Sans', weight: 700 });
    expect(fontOf(bodyLarge.fontFamily)).toEqual({ family: 'Open Sans', weight: 400 });
    // With fontFamily blanked on both sides, a difference in any other field fails, so the two
    // styles may differ in their font file alone.
    expect({ ...titleMedium, fontFamily: undefined }).toEqual({
      ...bodyLarge,
      fontFamily: undefined,
    });
  });

  it('derives the named styles from the theme', () => {
    expect(fontOf(CustomTextStyles.titleMediumSemiBold.fontFamily)?.weight).toBe(600);
    expect(CustomTextStyles.titleMediumBlack900).toMatchObject({ color: '#000000', fontSize: 17 });
    expect(CustomTextStyles.titleMediumBluegray100.color).toBe('#D9D9D9');
    expect(CustomButtonStyles.outlinePrimary).toEqual({
      backgroundColor: '#5551FF',
      borderColor: '#5551FF',
      borderWidth: 2,
      borderRadius: 10,
    });
    expect(CustomButtonStyles.outlineGray.backgroundColor).toBe('#6F6F6F');
    expect(CustomButtonStyles.outlineOnPrimary.borderColor).toBe('#FFFFFF');
    expect(BorderRadiusStyle.roundedBorder8).toEqual({ borderRadius: 8 });
    expect(AppDecoration.fillOnPrimaryContainer).toEqual({ backgroundColor: '#000000' });
    expect(Styles.imageDecoration.boxShadow).toEqual([
      {
        offsetX: -4,
        offsetY: 10,
        blurRadius: 11,
        spreadDistance: 1.5,
        color: 'rgba(0, 0, 0, 0.8)',
      },
    ]);
  });

  it('keeps one theme per screen size and builds again when the size changes', () => {
    const first = theme();
    // Every theme() call makes a new ThemeHelper, so getting the identical object back shows that
    // the cache outlives the helper.
    expect(theme()).toBe(first);
    // Both sides of the screen double, so scaled sizes do too: the title goes from 17 to 34 and
    // the button radius from 10 to 20.
    SizeUtils.setScreenSize({ maxWidth: 780, maxHeight: 1688 }, Orientation.portrait);
    const larger = theme();
    expect(larger).not.toBe(first);
    expect(larger.textTheme.titleMedium.fontSize).toBe(34);
    expect(CustomButtonStyles.outlinePrimary.borderRadius).toBe(20);
  });

  it('fails for a theme name it does not know, naming it', async () => {
    await useThemeName('midnight');
    expect(() => theme()).toThrow(/^midnight theme is not found/);
    // Colours and theme data are looked up in separate maps, so each has to refuse the unknown
    // name itself.
    expect(() => appTheme()).toThrow(/^midnight theme is not found/);
    expect(() => CustomTextStyles.titleMediumSemiBold).toThrow(/^midnight/);
  });

  it('names font files that the font packages carry', () => {
    for (const [family, faces] of Object.entries(FontFaces)) {
      const pkg = family === 'Sen' ? '@expo-google-fonts/sen' : '@expo-google-fonts/open-sans';
      const root = dirname(require.resolve(`${pkg}/package.json`));
      for (const face of Object.values(faces)) {
        // The folder is the face name without its family part: 'Sen_800ExtraBold' gives
        // '800ExtraBold', which must hold Sen_800ExtraBold.ttf.
        const folder = face.split('_').slice(1).join('_');
        expect(existsSync(join(root, folder, `${face}.ttf`))).toBe(true);
      }
    }
  });
});
