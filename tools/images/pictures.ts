import { arc, Canvas, circle, hex, minus, polygon, roundedRect, segment } from './raster';

const white = hex('#FFFFFF');
const violet = hex('#5551FF');
const lightGray = hex('#D9D9D9');
const gray = hex('#6F6F6F');

/** The word "zembo" in a round geometric hand, white with a violet "o", on transparent. */
export function zemboLogo(scale = 2): Canvas {
  const s = (n: number) => n * scale;
  const w = s(18); // stroke
  const top = s(55); // x-height line, on the stroke's centre
  const base = s(117); // baseline, on the stroke's centre
  const mid = (top + base) / 2;
  const r = (base - top) / 2; // bowls of e, b and o
  const canvas = new Canvas(s(520), s(132));
  const letter = (shape: Parameters<Canvas['paint']>[0], color = white) =>
    canvas.paint(shape, color);

  // z
  letter(segment(s(29), top, s(71), top, w));
  letter(segment(s(71), top, s(29), base, w));
  letter(segment(s(29), base, s(71), base, w));
  // e: a ring open at the lower right, with its bar
  const ex = s(140);
  letter(arc(ex, mid, r, w, 40, 0));
  letter(segment(ex - r, mid, ex + r, mid, w * 0.9));
  // m: three stems under two arches
  const arch = (s(291) - s(209)) / 4;
  letter(segment(s(209), top, s(209), base, w));
  letter(arc(s(209) + arch, top + arch, arch, w, 180, 360));
  letter(arc(s(250) + arch, top + arch, arch, w, 180, 360));
  letter(segment(s(250), top + arch, s(250), base, w));
  letter(segment(s(291), top + arch, s(291), base, w));
  // b: a tall stem and a bowl
  letter(segment(s(329), s(14), s(329), base, w));
  letter(arc(s(329) + r, mid, r, w, 0, 360));
  // o
  letter(arc(s(460), mid, r, w, 0, 360), violet);
  return canvas;
}

/** A light tile with a crossed-out picture on it, for pictures that could not be shown. */
export function imageNotFound(): Canvas {
  const canvas = new Canvas(256, 256);
  canvas.paint(roundedRect(0, 0, 256, 256, 0), lightGray);
  const frame = roundedRect(56, 72, 200, 184, 14);
  canvas.paint(minus(frame, roundedRect(66, 82, 190, 174, 6)), gray);
  canvas.paint(circle(102, 112, 13), gray);
  canvas.paint(
    polygon([
      [70, 172],
      [118, 124],
      [146, 150],
      [164, 134],
      [188, 160],
      [188, 172],
    ]),
    gray,
  );
  canvas.paint(segment(52, 52, 204, 204, 26), lightGray);
  canvas.paint(segment(56, 56, 200, 200, 10), gray);
  return canvas;
}

/** A round arrow, white on transparent; the screens tint it. */
export function refreshIcon(): Canvas {
  const canvas = new Canvas(96, 96);
  const [cx, cy, r] = [48, 48, 28];
  const end = 300; // degrees, clockwise from the right
  canvas.paint(arc(cx, cy, r, 9, 30, end), white);
  const t = (end * Math.PI) / 180;
  const [px, py] = [cx + r * Math.cos(t), cy + r * Math.sin(t)];
  const [tx, ty] = [-Math.sin(t), Math.cos(t)]; // along the arrow
  const [nx, ny] = [Math.cos(t), Math.sin(t)]; // across it
  canvas.paint(
    polygon([
      [px + tx * 16, py + ty * 16],
      [px + nx * 14, py + ny * 14],
      [px - nx * 14, py - ny * 14],
    ]),
    white,
  );
  return canvas;
}
