/**
 * Draws the pet, scene and walk pictures of the sandbox seed as small PNGs
 * (node's zlib only), so the committed fixtures can be regenerated anywhere:
 *   npx tsx sandbox/scripts/make-pet-fixtures.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../src/png';

/**
 * Red, green and blue, each 0 to 255 because they are stored as single bytes.
 */
type Rgb = [number, number, number];

/**
 * A small raster that shapes are painted onto in call order: there is no blending, so a later
 * shape replaces whatever it covers. The y axis points down.
 */
class Canvas {
  readonly px: Buffer;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    // Three bytes per pixel, row by row from the top left, without padding.
    this.px = Buffer.alloc(w * h * 3);
    this.rect(0, 0, w, h, bg);
  }

  /**
   * Drops points outside the canvas, so shapes may run over an edge without wrapping into the next
   * row. Coordinates must be whole numbers, as they become a buffer index.
   */
  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    // On a 160-pixel-wide canvas the point (3, 2) starts at byte (2 * 160 + 3) * 3 = 969.
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  /**
   * Covers x0 up to but not including x0 + w, and likewise for y. The origin is not rounded here,
   * so callers pass whole numbers.
   */
  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.h, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.w, x0 + w); x++) this.set(x, y, c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        // Distances are scaled by the radii, which turns the ellipse test into one for a circle of
        // radius 1. Centre and radii may be fractions; only the pixel positions are whole.
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
  }

  triangle(a: [number, number], b: [number, number], d: [number, number], c: Rgb): void {
    const minX = Math.floor(Math.min(a[0], b[0], d[0]));
    const maxX = Math.ceil(Math.max(a[0], b[0], d[0]));
    const minY = Math.floor(Math.min(a[1], b[1], d[1]));
    const maxY = Math.ceil(Math.max(a[1], b[1], d[1]));
    // The cross product of the edge p to q with the point: its sign tells which side of the edge
    // the point is on, and 0 means exactly on the line.
    const side = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    for (let y = minY; y <= maxY; y++)
      for (let x = minX; x <= maxX; x++) {
        const s1 = side(a, b, x, y);
        const s2 = side(b, d, x, y);
        const s3 = side(d, a, x, y);
        // Inside means the same side of all three edges. Both signs are accepted so corners can be
        // given in either direction, which the mirrored cat ears rely on. With corners (0,0),
        // (4,0), (0,4) the point (1,1) gives 4, 8, 4 and is painted, while (4,4) gives 16, -16, 16
        // and is not.
        if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) this.set(x, y, c);
      }
  }

  png(): Buffer {
    return encodePng(this.w, this.h, this.px, 3);
  }
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [40, 32, 28];
const PINK: Rgb = [244, 143, 160];

interface Species {
  /**
   * Serves as the start of the file names and, without trailing digits, as the choice of face
   * shape in `face`.
   */
  key: string;
  bg: Rgb;
  fur: Rgb;
}

const SPECIES: Species[] = [
  { key: 'cat', bg: [255, 236, 210], fur: [240, 160, 70] },
  { key: 'dog', bg: [222, 238, 255], fur: [186, 130, 80] },
  { key: 'rabbit', bg: [236, 250, 230], fur: [250, 250, 250] },
  { key: 'hamster', bg: [255, 244, 214], fur: [232, 190, 120] },
  { key: 'bird', bg: [220, 246, 255], fur: [90, 190, 120] },
  { key: 'fish', bg: [205, 232, 255], fur: [255, 130, 60] },
  { key: 'cat2', bg: [240, 230, 255], fur: [90, 90, 100] },
  { key: 'dog2', bg: [255, 228, 228], fur: [245, 225, 190] },
];

/** A round pet face of the species at (cx, cy) with radius r. */
function face(cv: Canvas, s: Species, cx: number, cy: number, r: number): void {
  // `cat2` becomes `cat`: it gets the cat's ears but keeps its own colours and files.
  const kind = s.key.replace(/\d+$/, '');
  if (kind === 'cat') {
    // Ears and tail are painted before the head, so the head hides their inner ends.
    cv.triangle([cx - r, cy - r * 0.2], [cx - r * 0.75, cy - r * 1.25], [cx - r * 0.2, cy - r * 0.85], s.fur);
    cv.triangle([cx + r, cy - r * 0.2], [cx + r * 0.75, cy - r * 1.25], [cx + r * 0.2, cy - r * 0.85], s.fur);
  } else if (kind === 'dog') {
    cv.ellipse(cx - r * 0.95, cy + r * 0.05, r * 0.3, r * 0.65, INK);
    cv.ellipse(cx + r * 0.95, cy + r * 0.05, r * 0.3, r * 0.65, INK);
  } else if (kind === 'rabbit') {
    cv.ellipse(cx - r * 0.4, cy - r * 1.3, r * 0.22, r * 0.7, s.fur);
    cv.ellipse(cx + r * 0.4, cy - r * 1.3, r * 0.22, r * 0.7, s.fur);
    cv.ellipse(cx - r * 0.4, cy - r * 1.3, r * 0.1, r * 0.5, PINK);
    cv.ellipse(cx + r * 0.4, cy - r * 1.3, r * 0.1, r * 0.5, PINK);
  } else if (kind === 'hamster') {
    cv.ellipse(cx - r * 0.7, cy - r * 0.8, r * 0.28, r * 0.28, s.fur);
    cv.ellipse(cx + r * 0.7, cy - r * 0.8, r * 0.28, r * 0.28, s.fur);
  } else if (kind === 'fish') {
    cv.triangle([cx + r * 0.8, cy], [cx + r * 1.5, cy - r * 0.7], [cx + r * 1.5, cy + r * 0.7], s.fur);
  }
  // With r = 48 a fish body is 48 wide and 36 high from its centre; the other heads are round.
  cv.ellipse(cx, cy, r, kind === 'fish' ? r * 0.75 : r, s.fur);
  // A slightly smaller grey disc leaves a thin rim of the near-white fur around the head. It has
  // to come before the eyes and mouth, or it would cover them.
  if (kind === 'rabbit') cv.ellipse(cx, cy, r * 0.98, r * 0.98, [235, 235, 235]);
  // Eyes with a highlight, and a mouth or beak.
  for (const side of [-1, 1]) {
    // `side` mirrors each feature about cx. The white highlight follows the dark eye so that it
    // stays visible.
    cv.ellipse(cx + side * r * 0.38, cy - r * 0.1, r * 0.14, r * 0.17, INK);
    cv.ellipse(cx + side * r * 0.34, cy - r * 0.16, r * 0.05, r * 0.05, WHITE);
    cv.ellipse(cx + side * r * 0.62, cy + r * 0.25, r * 0.13, r * 0.08, PINK);
  }
  if (kind === 'bird') {
    cv.triangle(
      [cx - r * 0.18, cy + r * 0.15],
      [cx + r * 0.18, cy + r * 0.15],
      [cx, cy + r * 0.45],
      [250, 190, 40],
    );
  } else {
    cv.ellipse(cx, cy + r * 0.2, r * 0.1, r * 0.07, INK);
    cv.ellipse(cx, cy + r * 0.36, r * 0.18, r * 0.06, INK);
  }
}

function avatar(s: Species): Buffer {
  // Parts may reach past the edge: a rabbit's ears end at y = 92 - 48 * 2 = -4, and `set` drops
  // the rows above 0.
  const cv = new Canvas(160, 160, s.bg);
  face(cv, s, 80, 92, 48);
  return cv.png();
}

/** A "photo": the pet in a little garden, a different sky per picture. */
function photo(s: Species, n: number): Buffer {
  const skies: Rgb[] = [
    [180, 220, 255],
    [255, 214, 170],
    [210, 200, 255],
  ];
  // The remainder keeps any non-negative n within the list, so n = 3 would start again at the
  // first sky.
  const cv = new Canvas(320, 240, skies[n % skies.length]);
  cv.rect(0, 160, 320, 80, [120, 190, 100]);
  cv.ellipse(270, 50, 22, 22, [255, 230, 90]);
  // Six flowers from x = 30 to 290, alternating in height (200 and 214) and colour.
  for (let i = 0; i < 6; i++) cv.ellipse(30 + i * 52, 200 + (i % 2) * 14, 6, 6, i % 2 ? WHITE : PINK);
  face(cv, s, 120 + n * 40, 130, 56);
  return cv.png();
}

/**
 * A kind without a branch of its own gets the flower meadow, which is how `meadow` is drawn.
 */
function scene(kind: string): Buffer {
  const cv = new Canvas(320, 240, [190, 226, 255]);
  cv.rect(0, 150, 320, 90, [130, 196, 104]);
  if (kind === 'lake') {
    cv.ellipse(160, 185, 140, 40, [90, 155, 220]);
    cv.ellipse(120, 178, 40, 6, [170, 210, 245]);
  } else if (kind === 'wood') {
    for (let i = 0; i < 6; i++) {
      const x = 30 + i * 52;
      cv.rect(x - 5, 140, 10, 40, [120, 80, 50]);
      // The crown covers the top of its trunk. Crowns are 60 wide but 52 apart, so each overlaps
      // the one before it.
      cv.triangle([x - 30, 150], [x + 30, 150], [x, 60 + (i % 2) * 15], [60, 140, 70]);
    }
  } else if (kind === 'landmark') {
    cv.rect(140, 60, 40, 100, [170, 150, 130]);
    // The roof's base at y = 64 lies over the top rows of the tower, which begins at 60, so no gap
    // shows.
    cv.triangle([128, 64], [192, 64], [160, 28], [150, 70, 60]);
    cv.rect(150, 120, 20, 40, [90, 70, 60]);
  } else {
    for (let i = 0; i < 14; i++)
      cv.ellipse(20 + i * 22, 170 + (i % 3) * 18, 5, 5, i % 2 ? [250, 220, 70] : WHITE);
  }
  return cv.png();
}

function main(): void {
  const out = path.resolve(__dirname, '..', 'fixtures', 'pets');
  fs.mkdirSync(out, { recursive: true });
  for (const s of SPECIES) {
    fs.writeFileSync(path.join(out, `${s.key}-avatar.png`), avatar(s));
    // Counts from 0 for `photo` but from 1 in the file name, giving `cat-photo-1.png` and
    // `cat-photo-2.png`.
    for (let n = 0; n < 2; n++) fs.writeFileSync(path.join(out, `${s.key}-photo-${n + 1}.png`), photo(s, n));
  }
  for (const kind of ['lake', 'wood', 'meadow', 'landmark'])
    fs.writeFileSync(path.join(out, `scene-${kind}.png`), scene(kind));
}

main();
