/** Our own small drawings for the apps and faces of the sample catalogue. */

function tile(background: string, body: string): string {
  // The body comes after the background rectangle, so it is painted on top of it. Both arguments
  // go into the markup as they stand, so they must already be valid SVG.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" rx="40" fill="${background}"/>${body}</svg>`
  );
}

/** A face on the device's round-cornered black screen. */
function screen(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    '<rect width="240" height="240" rx="28" fill="#111"/>' +
    `<rect x="14" y="14" width="212" height="212" rx="16" fill="#000" stroke="#333"/>${body}</svg>`
  );
}

/**
 * Centred on x, with y as the baseline rather than the middle of the letters. The value is not
 * escaped, so a caller writes "<" as "&lt;", as the developer tile does. The picture tables below
 * call this while the module loads, so this constant must stay above them.
 */
const text = (x: number, y: number, size: number, fill: string, value: string): string =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="${fill}" ` +
  `text-anchor="middle" font-weight="bold">${value}</text>`;

/**
 * One hand points straight up for 0.7 of the radius and the other right for half of it. With
 * centre 128,128 and radius 80 they end at 128,72 and 168,128.
 */
const dial = (cx: number, cy: number, r: number, stroke: string): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${stroke}" stroke-width="10"/>` +
  `<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r * 0.7}" stroke="${stroke}" stroke-width="10" stroke-linecap="round"/>` +
  `<line x1="${cx}" y1="${cy}" x2="${cx + r * 0.5}" y2="${cy}" stroke="${stroke}" stroke-width="10" stroke-linecap="round"/>`;

/**
 * Keys are matched exactly against the file name in the address without ".svg". The market-wall
 * bars all stand on y = 200: the first is 30 high from y = 170, the fifth 150 high from y = 50.
 */
const APP_PICTURES: Record<string, string> = {
  stocks: tile(
    '#1f6f43',
    '<polyline points="40,190 90,140 130,160 180,90 216,60" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>',
  ),
  'market-wall': tile(
    '#24476b',
    [40, 80, 120, 160, 200]
      .map(
        (x, i) =>
          `<rect x="${x - 14}" y="${200 - 30 * (i + 1)}" width="28" height="${30 * (i + 1)}" fill="#fff"/>`,
      )
      .join(''),
  ),
  crypto: tile(
    '#b86b00',
    '<circle cx="128" cy="128" r="80" fill="none" stroke="#fff" stroke-width="14"/>' +
      text(128, 158, 90, '#fff', 'C'),
  ),
  forex: tile('#5b2a86', text(128, 150, 72, '#fff', '€/$')),
  'world-clock': tile('#0f5e78', dial(128, 128, 80, '#fff')),
  cgm: tile(
    '#a8323e',
    '<path d="M128 40 C 170 100 196 130 196 164 A 68 68 0 0 1 60 164 C 60 130 86 100 128 40 Z" fill="#fff"/>',
  ),
  developer: tile('#2d2d2d', text(128, 152, 70, '#7CFC9A', '&lt;/&gt;')),
  server: tile(
    '#3c4f5c',
    [60, 110, 160]
      .map(
        (y) =>
          `<rect x="48" y="${y}" width="160" height="36" rx="8" fill="#fff"/><circle cx="184" cy="${y + 18}" r="7" fill="#3c4f5c"/>`,
      )
      .join(''),
  ),
  'night-light': tile(
    '#1b1f3b',
    '<path d="M150 50 A 80 80 0 1 0 206 170 A 64 64 0 1 1 150 50 Z" fill="#ffe27a"/>',
  ),
};

/**
 * Drawn in the 240-unit space of the screen frame, not the 256 of the tiles. The dev-console line
 * widths come out as 60, 107, 154, 91 and 138; the remainder keeps each below 170, so a line
 * starting at x = 34 ends inside the frame.
 */
const FACE_PICTURES: Record<string, string> = {
  compact: screen(text(120, 105, 34, '#fff', 'ACMS') + text(120, 160, 40, '#3ddc84', '142.07')),
  chart: screen(
    text(120, 62, 24, '#fff', 'BTC') +
      '<polyline points="36,180 70,150 100,165 135,110 170,125 204,70" fill="none" stroke="#3ddc84" stroke-width="6"/>',
  ),
  dual: screen(
    text(120, 90, 26, '#fff', 'EUR/USD 1.0842') +
      '<line x1="30" y1="120" x2="210" y2="120" stroke="#333" stroke-width="2"/>' +
      text(120, 165, 26, '#fff', 'GBP/USD 1.2710'),
  ),
  'clock-classic': screen(dial(120, 120, 70, '#f5f5f5')),
  'clock-world': screen(
    '<circle cx="120" cy="95" r="45" fill="none" stroke="#4fc3f7" stroke-width="4"/>' +
      '<ellipse cx="120" cy="95" rx="20" ry="45" fill="none" stroke="#4fc3f7" stroke-width="3"/>' +
      '<line x1="75" y1="95" x2="165" y2="95" stroke="#4fc3f7" stroke-width="3"/>' +
      text(120, 190, 36, '#fff', '14:05'),
  ),
  'dev-console': screen(
    [60, 90, 120, 150, 180]
      .map(
        (y, i) =>
          `<rect x="34" y="${y}" width="${60 + ((i * 47) % 110)}" height="12" fill="#7CFC9A"/>`,
      )
      .join(''),
  ),
};

/** The SVG text for "/images/{kind}/{name}.svg", or undefined when there is none. */
export function drawPicture(kind: string, name: string): string | undefined {
  const pictures = kind === 'apps' ? APP_PICTURES : kind === 'faces' ? FACE_PICTURES : undefined;
  // The own-property check matters because the name comes from the request: a plain lookup of
  // "constructor" would return an inherited function instead of undefined, and the server answers
  // 404 only for undefined.
  return pictures && Object.hasOwn(pictures, name) ? pictures[name] : undefined;
}
