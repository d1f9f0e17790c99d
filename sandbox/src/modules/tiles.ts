/**
 * Map tiles drawn on the fly: a road style (a light grid, slightly see-through
 * so it can lie over the satellite layer) and a satellite style (opaque,
 * green-brown), each tile labelled with its z/x/y in a tiny pixel font.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxModule } from '../context';
import { intOf, strOf } from '../http';
import { encodePng } from '../png';

/**
 * Answers map tile requests with 256×256 PNG images. The route checks style, mirror, zoom and
 * coordinates, then looks in an in-memory cache and calls `drawTile` only on a miss. `drawTile`
 * paints into the raw pixel buffer of a `Tile` and encodes it at the end; later shapes overwrite
 * earlier ones, so drawing order decides what stays visible.
 */
const SIZE = 256;

// 3×5 pixel glyphs for the tile label.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  '/': '001001010100100',
  '-': '000000111000000',
};

type Rgba = [number, number, number, number];

/**
 * Pixels are stored row by row with four bytes each, in the order red, green, blue, alpha. Colours
 * replace what was there, alpha included; nothing is blended.
 */
class Tile {
  readonly px = Buffer.alloc(SIZE * SIZE * 4);

  fill(c: Rgba): void {
    for (let i = 0; i < SIZE * SIZE; i++) this.px.set(c, i * 4);
  }

  set(x: number, y: number, c: Rgba): void {
    // Clips at the edges. Without this, x = 256 would land on the first pixel of the next row.
    // `rect` and `text` rely on it and do no checks of their own.
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    this.px.set(c, (y * SIZE + x) * 4);
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgba): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  text(s: string, x0: number, y0: number, scale: number, c: Rgba): void {
    let x = x0;
    for (const ch of s) {
      const g = GLYPHS[ch];
      if (g) {
        // Bit `i` sits in column `i % 3` and row `i / 3` rounded down, so bit 7 is the centre of
        // the glyph.
        for (let i = 0; i < 15; i++)
          if (g[i] === '1') this.rect(x + (i % 3) * scale, y0 + Math.floor(i / 3) * scale, scale, scale, c);
      }
      // Three columns plus one of spacing; a character without a glyph still leaves a gap.
      x += 4 * scale;
    }
  }
}

function drawTile(style: 'road' | 'satellite', z: number, x: number, y: number): Buffer {
  const t = new Tile();
  if (style === 'satellite') {
    t.fill([74, 103, 65, 255]);
    // Patches of field and wood, repeatable per tile so neighbours differ.
    for (let i = 0; i < 12; i++) {
      // `^` works on signed 32-bit integers, so the seed can be negative, hence `Math.abs` below.
      // Corners fall between 0 and 223, and patches that reach past the edge are clipped.
      const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791) ^ (i * 2654435761);
      const px = Math.abs(seed) % 224;
      const py = Math.abs(seed >> 8) % 224;
      const colour: Rgba =
        i % 3 === 0 ? [120, 104, 72, 255] : i % 3 === 1 ? [52, 84, 50, 255] : [96, 122, 80, 255];
      t.rect(px, py, 24 + (Math.abs(seed) % 40), 18 + (Math.abs(seed >> 4) % 30), colour);
    }
    // Drawn after the patches so they can't cover it. Top and left edges suffice, as the
    // neighbouring tiles supply the other two.
    t.rect(0, 0, SIZE, 1, [40, 60, 38, 255]);
    t.rect(0, 0, 1, SIZE, [40, 60, 38, 255]);
    t.text(`${z}/${x}/${y}`, 6, SIZE - 16, 2, [235, 235, 210, 255]);
  } else {
    t.fill([242, 239, 233, 150]);
    for (let k = 0; k < SIZE; k += 64) {
      t.rect(k, 0, 3, SIZE, [255, 255, 255, 230]);
      t.rect(0, k, SIZE, 3, [255, 255, 255, 230]);
    }
    t.rect(0, 0, SIZE, 1, [200, 196, 188, 255]);
    t.rect(0, 0, 1, SIZE, [200, 196, 188, 255]);
    t.text(`${z}/${x}/${y}`, 6, 6, 2, [120, 116, 108, 255]);
  }
  return encodePng(SIZE, SIZE, t.px);
}

const CACHE_LIMIT = 2000;

function tileRoutes(app: FastifyInstance): void {
  // Tiles never change; each is drawn once per server and kept (bounded).
  const cache = new Map<string, Buffer>();
  app.get('/tiles/:style/:mirror/appmaptile', async (req, reply) => {
    const params = req.params as { style: string; mirror: string };
    const q = (req.query ?? {}) as Record<string, unknown>;
    const style = params.style === 'satellite' ? 'satellite' : params.style === 'road' ? 'road' : null;
    const mirror = intOf(params.mirror);
    const z = intOf(q.z);
    const x = intOf(q.x);
    const y = intOf(q.y);
    // Zoom z has 2^z tiles per axis: at zoom 3, x and y run from 0 to 7. Clamping only keeps the
    // power in range; a bad zoom is still refused below.
    const max = 2 ** Math.min(Math.max(z, 0), 22);
    if (
      !style ||
      mirror < 1 ||
      mirror > 4 ||
      z < 0 ||
      z > 22 ||
      x < 0 ||
      y < 0 ||
      x >= max ||
      y >= max ||
      strOf(q.x) === ''
    ) {
      return reply.status(404).send({ code: 404, message: '瓦片不存在' });
    }
    // The mirror is left out, so all four mirrors share one cached image.
    const key = `${style}/${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = drawTile(style, z, x, y);
      // A Map iterates in insertion order, so this drops the tile drawn earliest, however recently
      // it was requested.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });
}

export const tilesModule: SandboxModule = { name: 'tiles', root: true, routes: tileRoutes };
