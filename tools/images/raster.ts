/** A shape is a test of whether a point lies inside it, with a box that bounds it. */
export interface Shape {
  /**
   * `paint` samples only the pixels this box reaches, so a box that is too small cuts the shape
   * off, while one that is too large only costs time.
   */
  box: [x0: number, y0: number, x1: number, y1: number];
  inside(x: number, y: number): boolean;
}

export type Rgba = [r: number, g: number, b: number, a: number];

/**
 * Expects six hex digits: `#5551FF` gives 85, 81 and 255. Colours run 0..255 but alpha runs 0..1.
 */
export function hex(color: string, alpha = 1): Rgba {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

/** A straight stroke with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const r = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  // Equal end points would divide by zero below; with 1 instead, `t` is 0 and the stroke becomes a
  // disc.
  const length2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    inside: (x, y) => {
      // `t` is how far along the stroke its nearest point lies; clamping it to 0..1 is what makes
      // the ends round.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
    },
  };
}

/**
 * A round stroke along a circle from `from` to `to` degrees, clockwise on screen (y grows
 * downwards), with flat ends.
 */
export function arc(
  cx: number,
  cy: number,
  r: number,
  width: number,
  from: number,
  to: number,
): Shape {
  const outer = r + width / 2;
  const inner = r - width / 2;
  // Brings the sweep into the range above 0 up to 360: from 40 to 0 gives -40, then 320. From 0 to
  // 360 gives 0, which has to mean the full circle.
  const span = (((to - from) % 360) + 360) % 360 || 360;
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    inside: (x, y) => {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      if (d2 > outer * outer || d2 < inner * inner) return false;
      const angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
      // The angle is measured onwards from `from`. With `from` 40 and a span of 320, a point at 20
      // degrees comes to 340 and falls in the gap.
      return (((angle - from) % 360) + 360) % 360 <= span;
    },
  };
}

export function polygon(points: [number, number][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Each edge crossed to the right of the point flips the answer, so an odd count means
        // inside. The first test is false for horizontal edges, which keeps `yj - yi` from being
        // zero in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

export function roundedRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  return {
    box: [x0, y0, x1, y1],
    inside: (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // The nearest point of the rectangle shrunk by the radius. For the box 56, 72, 200, 184 with
      // radius 14, the point (57, 73) is measured from (70, 86): 169 + 169 exceeds 196, so the
      // corner is cut.
      const cx = Math.max(x0 + radius, Math.min(x1 - radius, x));
      const cy = Math.max(y0 + radius, Math.min(y1 - radius, y));
      return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
    },
  };
}

/** Everything inside `outer` but not inside `hole`. */
export function minus(outer: Shape, hole: Shape): Shape {
  return { box: outer.box, inside: (x, y) => outer.inside(x, y) && !hole.inside(x, y) };
}

const SAMPLES = 4; // per side of a pixel, for smooth edges

/** A transparent canvas that shapes are painted onto, one over the other. */
export class Canvas {
  // Premultiplied colour, 0..1.
  private readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  paint(shape: Shape, [r, g, b, a]: Rgba): this {
    const [bx0, by0, bx1, by1] = shape.box;
    // Clamping to the canvas drops whatever part of a shape lies beyond its edges.
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width - 1, Math.ceil(bx1));
    const y1 = Math.min(this.height - 1, Math.ceil(by1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape.inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        // Coverage scales the alpha: 8 hits of 16 with an opaque colour give 0.5.
        const alpha = (a * hits) / (SAMPLES * SAMPLES);
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        // The new colour is laid over the old one, which keeps the share `1 - alpha`. Since stored
        // colours are already multiplied by their alpha, the same sum serves all four channels.
        this.pixels[i] = (r / 255) * alpha + this.pixels[i] * keep;
        this.pixels[i + 1] = (g / 255) * alpha + this.pixels[i + 1] * keep;
        this.pixels[i + 2] = (b / 255) * alpha + this.pixels[i + 2] * keep;
        this.pixels[i + 3] = alpha + this.pixels[i + 3] * keep;
      }
    }
    return this;
  }

  /** Straight-alpha 8-bit RGBA, as PNG wants it. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const alpha = this.pixels[i + 3];
      // Unpainted pixels stay all zero; skipping them avoids dividing by zero.
      if (alpha <= 0) continue;
      // Dividing by alpha undoes the premultiplying: half-covered white is stored as 0.5 with
      // alpha 0.5 and comes out as 255 with alpha 128.
      out[i] = Math.round((this.pixels[i] / alpha) * 255);
      out[i + 1] = Math.round((this.pixels[i + 1] / alpha) * 255);
      out[i + 2] = Math.round((this.pixels[i + 2] / alpha) * 255);
      out[i + 3] = Math.round(alpha * 255);
    }
    return out;
  }
}
