/**
 * A camera-sized photo for upload journeys and benchmarks: drawn in the page
 * (gradients, shapes and a little grain, so it compresses like a photo, not
 * like a flat colour), encoded as JPEG by the browser and written to a file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

export async function makePhoto(page: Page, width: number, height: number): Promise<string> {
  // Handed over as text: the test runner's transform would add helpers the page does not have.
  const base64 = await page.evaluate<string>(`(async () => {
    const w = ${width};
    const h = ${height};
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    const sky = ctx.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, '#7fb2e5');
    sky.addColorStop(1, '#e8c07d');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    let seed = 7;
    function rand() {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    }
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = 'hsla(' + Math.floor(rand() * 360) + ', 60%, 55%, 0.5)';
      ctx.beginPath();
      ctx.arc(rand() * w, rand() * h, 20 + rand() * 300, 0, Math.PI * 2);
      ctx.fill();
    }
    const grain = ctx.getImageData(0, 0, w, h);
    for (let i = 0; i < grain.data.length; i += 4) {
      const n = (rand() - 0.5) * 24;
      grain.data[i] += n;
      grain.data[i + 1] += n;
      grain.data[i + 2] += n;
    }
    ctx.putImageData(grain, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'photo-')), `photo-${width}x${height}.jpg`);
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Width and height from a JPEG's frame header, or null when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (baseline, progressive, …), not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}
