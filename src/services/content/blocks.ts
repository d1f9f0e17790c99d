import { decodeMediaEntities, HtmlScan } from './html-scan';
import { mediaUrl } from './media-url';
import { toText } from './scan';
import { stripHtml } from './strip-html';
import type { ContentBlock } from './types';

interface Found {
  start: number;
  end: number;
  block: ContentBlock | null;
}

/**
 * Walks the text once, taking at each "<" or "[" the first alternative that
 * matches there: a picture by "src=", a picture by "file=", a video element,
 * a bracket tag. A failed picture try remembers where its tag stretch ends,
 * because every later start before that point would fail the same way.
 */
class BlockScanner {
  private readonly scan: HtmlScan;
  private srcDeadUntil = 0;
  private fileDeadUntil = 0;
  private videoDead = false;

  constructor(scan: HtmlScan) {
    this.scan = scan;
  }

  private image(at: number, attr: 'src' | 'file'): Found | null {
    const deadUntil = attr === 'src' ? this.srcDeadUntil : this.fileDeadUntil;
    if (at < deadUntil) return null;
    const { match, region } = this.scan.attrAt(at, 'img', attr, true);
    if (match) return { start: at, end: match.end, block: { type: 'image', url: mediaUrl(match.value) } };
    const until = region >= this.scan.length ? Number.MAX_SAFE_INTEGER : region;
    if (attr === 'src') this.srcDeadUntil = until;
    else this.fileDeadUntil = until;
    return null;
  }

  private video(at: number): Found | null {
    if (this.videoDead) return null;
    const { element, dead } = this.scan.videoAt(at);
    if (!element) {
      this.videoDead = dead;
      return null;
    }
    const src =
      this.scan.srcWithin(element.attrsStart, element.attrsEnd) ??
      this.scan.firstSource(element.innerStart, element.innerEnd);
    // A video element without any source is dropped whole, inner text included.
    return { start: at, end: element.end, block: src == null ? null : { type: 'video', url: mediaUrl(src) } };
  }

  private bracket(at: number): Found | null {
    const found = this.scan.bracketAt(at);
    if (!found) return null;
    const type = found.name === 'img' ? 'image' : 'video';
    return { start: at, end: found.match.end, block: { type, url: mediaUrl(found.match.value) } };
  }

  matchAt(at: number): Found | null {
    const { scan } = this;
    if (scan.text[at] === '[') return this.bracket(at);
    if (scan.tagStartsAt(at, 'img')) return this.image(at, 'src') ?? this.image(at, 'file');
    if (scan.tagStartsAt(at, 'video')) return this.video(at);
    return null;
  }
}

function pushText(blocks: ContentBlock[], html: string): void {
  if (html === '') return;
  const text = stripHtml(html).trim();
  if (text !== '') blocks.push({ type: 'text', text });
}

/** Next "<" or "[" at or after `from`, or -1. */
function nextOpener(text: string, from: number, cache: { lt: number; br: number }): number {
  if (cache.lt !== -1 && cache.lt < from) cache.lt = text.indexOf('<', from);
  if (cache.br !== -1 && cache.br < from) cache.br = text.indexOf('[', from);
  if (cache.lt === -1) return cache.br;
  if (cache.br === -1) return cache.lt;
  return Math.min(cache.lt, cache.br);
}

/** The body as text, image and video blocks in the order of the source. */
export function parseContentBlocks(html: unknown): ContentBlock[] {
  const text = decodeMediaEntities(toText(html));
  if (text === '') return [];
  const scanner = new BlockScanner(new HtmlScan(text));
  const blocks: ContentBlock[] = [];
  const cache = { lt: text.indexOf('<'), br: text.indexOf('[') };
  let copied = 0;
  let at = nextOpener(text, 0, cache);
  while (at !== -1) {
    const found = scanner.matchAt(at);
    if (found) {
      pushText(blocks, text.slice(copied, found.start));
      if (found.block) blocks.push(found.block);
      copied = found.end;
      at = nextOpener(text, found.end, cache);
    } else {
      at = nextOpener(text, at + 1, cache);
    }
  }
  pushText(blocks, text.slice(copied));
  return blocks;
}
