/**
 * The app's vector pictures, drawn with react-native-svg from these texts. The files under
 * assets/images are written from here by tools/draw-images.ts, so the two never differ.
 */
const svg = (viewBox: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="none">${body}</svg>`;

/**
 * One closed outline in a 24-unit box, with the doorway cut into its bottom edge. The plain icon
 * strokes it and the active one also fills it, so an edit here changes both.
 */
const house = 'M3.5 10.2 12 3.2l8.5 7V20a1 1 0 0 1-1 1h-4.7v-6.2H9.2V21H4.5a1 1 0 0 1-1-1z';
/**
 * Eight separate strokes around the centre 12,12. They enclose no area, so they show only when
 * stroked.
 */
const gearTeeth =
  'M12 2.6v2.6M12 18.8v2.6M2.6 12h2.6M18.8 12h2.6M5.35 5.35l1.85 1.85M16.8 16.8l1.85 1.85M5.35 18.65l1.85-1.85M16.8 7.2l1.85-1.85';

/**
 * Keyed by asset path. The wrapper sets fill to none, so a shape without its own fill is drawn as
 * an outline only. In the active gear, the even-odd rule keeps the inner circle of radius 2.4 open
 * as a hole. Its disc radius of 7.1 matches the outer edge of the plain gear's ring: 6.2 plus half
 * of the 1.8 stroke. The values are strings, so the freeze fixes the whole map.
 */
export const vectorImages: Readonly<Record<string, string>> = Object.freeze({
  'assets/images/home_icon.svg': svg(
    '0 0 24 24',
    `<path d="${house}" stroke="#D9D9D9" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  'assets/images/home_active_icon.svg': svg(
    '0 0 24 24',
    `<path d="${house}" fill="#5551FF" stroke="#5551FF" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  'assets/images/setting_icon.svg': svg(
    '0 0 24 24',
    `<circle cx="12" cy="12" r="6.2" stroke="#D9D9D9" stroke-width="1.8"/>` +
      `<circle cx="12" cy="12" r="2.4" stroke="#D9D9D9" stroke-width="1.8"/>` +
      `<path d="${gearTeeth}" stroke="#D9D9D9" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  'assets/images/setting_active_icon.svg': svg(
    '0 0 24 24',
    `<path d="M12 4.9a7.1 7.1 0 1 1 0 14.2 7.1 7.1 0 0 1 0-14.2zm0 4.7a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8z" fill="#5551FF" fill-rule="evenodd"/>` +
      `<path d="${gearTeeth}" stroke="#5551FF" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  'assets/images/img_arrow_right.svg': svg(
    '0 0 6 12',
    '<path d="M1 1l4 5-4 5" stroke="#D9D9D9" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/img_search_onprimary.svg': svg(
    '0 0 24 24',
    '<circle cx="10.5" cy="10.5" r="6.5" stroke="#FFFFFF" stroke-width="2"/>' +
      '<path d="M15.4 15.4 20.6 20.6" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>',
  ),
  'assets/images/alert_icon.svg': svg(
    '0 0 24 24',
    '<circle cx="12" cy="12" r="9" stroke="#D9D9D9" stroke-width="1.6"/>' +
      '<path d="M12 7.2v6" stroke="#D9D9D9" stroke-width="2" stroke-linecap="round"/>' +
      '<circle cx="12" cy="16.6" r="1.2" fill="#D9D9D9"/>',
  ),
});
