export const FontFamilies = Object.freeze({ openSans: 'Open Sans', sen: 'Sen' } as const);
export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];
export type FontWeightValue = 400 | 600 | 700 | 800;

/**
 * Each weight is its own font file, registered under its own name. Styles name the file rather
 * than setting fontWeight: on the web a weight on top of a bold file would be bolded twice.
 */
export const FontFaces = Object.freeze({
  'Open Sans': Object.freeze({
    400: 'OpenSans_400Regular',
    600: 'OpenSans_600SemiBold',
    700: 'OpenSans_700Bold',
    800: 'OpenSans_800ExtraBold',
  }),
  Sen: Object.freeze({
    400: 'Sen_400Regular',
    600: 'Sen_600SemiBold',
    700: 'Sen_700Bold',
    800: 'Sen_800ExtraBold',
  }),
} as const satisfies Record<FontFamily, Record<FontWeightValue, string>>);

/** The registered font name of a family at a weight. */
export function fontFor(family: FontFamily, weight: FontWeightValue): string {
  return FontFaces[family][weight];
}

/** The family and weight behind a registered font name. */
export function fontOf(
  face: string | undefined,
): { family: FontFamily; weight: FontWeightValue } | undefined {
  for (const family of Object.keys(FontFaces) as FontFamily[]) {
    for (const [weight, name] of Object.entries(FontFaces[family])) {
      if (name === face) return { family, weight: Number(weight) as FontWeightValue };
    }
  }
  return undefined;
}

/** The same style in another weight of its family. */
export function withWeight<S extends { fontFamily?: string }>(
  style: S,
  weight: FontWeightValue,
): S {
  const face = fontOf(style.fontFamily);
  return face ? { ...style, fontFamily: fontFor(face.family, weight) } : style;
}
