import { asciiLower, isBoundary, isQuoteCode, isSpaceCode, nextIndexTable } from './scan';

/** A matched stretch [start, end) of the text and the value it captured. */
export interface ScanMatch {
  start: number;
  end: number;
  value: string;
}

/** A whole video element: its attribute text and its inner part. */
export interface VideoElement {
  start: number;
  end: number;
  attrsStart: number;
  attrsEnd: number;
  innerStart: number;
  innerEnd: number;
}

export type TagName = 'img' | 'video';

const BRACKET_NAMES: readonly TagName[] = ['img', 'video'];

/**
 * Entity decoding applied before any media scan. Each replacement runs once,
 * in this order, so "&amp;lt;" ends as "&lt;".
 */
export function decodeMediaEntities(text: string): string {
  return text
    .replaceAll('&#34;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replaceAll('&nbsp;', ' ');
}

/**
 * Scanner over one (already decoded) content text. Matching is ASCII
 * case-insensitive through a lower-cased copy that keeps every position.
 * The next-quote and next-">" tables make every attribute check O(1), so a
 * tag is looked at once however the text is malformed.
 */
export class HtmlScan {
  readonly text: string;
  readonly lower: string;
  readonly length: number;
  private quoteTable: Int32Array | null = null;
  private gtTable: Int32Array | null = null;

  constructor(text: string) {
    this.text = text;
    this.lower = asciiLower(text);
    this.length = text.length;
  }

  /** First quote at or after `i`, or the text length. */
  nextQuote(i: number): number {
    if (i >= this.length) return this.length;
    this.quoteTable ??= nextIndexTable(this.text, isQuoteCode);
    return this.quoteTable[i];
  }

  /** First ">" at or after `i`, or the text length. */
  nextGt(i: number): number {
    if (i >= this.length) return this.length;
    this.gtTable ??= nextIndexTable(this.text, (code) => code === 0x3e);
    return this.gtTable[i];
  }

  /** Whether "<" + tag starts at `at` and is followed by a word boundary. */
  tagStartsAt(at: number, tag: TagName): boolean {
    return this.lower.startsWith(`<${tag}`, at) && isBoundary(this.text, at + 1 + tag.length);
  }

  /**
   * Checks `attr=` at `s` with a quoted value (either quote at each end):
   * the boundary before the name, the opening quote and a non-empty value.
   * Gives the index of the closing quote, or -1. With `limit`, the value must
   * close before that index.
   */
  private quotedValueAt(s: number, key: string, limit: number): number {
    if (!isBoundary(this.text, s)) return -1;
    const open = s + key.length;
    if (open >= limit || !isQuoteCode(this.text.charCodeAt(open))) return -1;
    const close = this.nextQuote(open + 1);
    return close > open + 1 && close < limit ? close : -1;
  }

  /**
   * "<tag", boundary, any non-">" run, boundary, "attr=", quote, value,
   * quote — matched at `at` the way a greedy engine does: the last attribute
   * of that name in the tag that carries a proper value wins. With
   * `closeTag`, a ">" must follow the value and the match ends after it.
   * Also returns the end of the tag's attribute stretch, which is the same
   * for every start that falls before it.
   */
  attrAt(
    at: number,
    tag: TagName,
    attr: string,
    closeTag: boolean,
  ): { match: ScanMatch | null; region: number } {
    const key = `${attr}=`;
    const lo = at + 1 + tag.length;
    const region = this.nextGt(lo);
    // Searching a slice keeps the backward search inside this one tag.
    const stretch = this.lower.slice(lo, region);
    let k = stretch.lastIndexOf(key);
    while (k !== -1) {
      const s = lo + k;
      const close = this.quotedValueAt(s, key, this.length);
      if (close !== -1) {
        const end = closeTag ? this.nextGt(close + 1) : close;
        if (end < this.length) {
          const value = this.text.slice(s + key.length + 1, close);
          return { match: { start: at, end: end + 1, value }, region };
        }
      }
      k = k > 0 ? stretch.lastIndexOf(key, k - 1) : -1;
    }
    return { match: null, region };
  }

  /** First match of `attrAt` in the whole text. */
  firstAttr(tag: TagName, attr: string): ScanMatch | null {
    const opener = `<${tag}`;
    let at = this.lower.indexOf(opener);
    while (at !== -1) {
      if (this.tagStartsAt(at, tag)) {
        const { match, region } = this.attrAt(at, tag, attr, false);
        if (match) return match;
        // Every later start inside the same stretch sees a subset of its names.
        if (region >= this.length) return null;
        at = this.lower.indexOf(opener, region);
      } else {
        at = this.lower.indexOf(opener, at + 1);
      }
    }
    return null;
  }

  /** First "src=" with a quoted value inside [from, to) after a word boundary. */
  srcWithin(from: number, to: number): string | null {
    const stretch = this.lower.slice(from, to);
    let k = stretch.indexOf('src=');
    while (k !== -1) {
      const s = from + k;
      const close = this.quotedValueAt(s, 'src=', to);
      if (close !== -1) return this.text.slice(s + 5, close);
      k = stretch.indexOf('src=', k + 1);
    }
    return null;
  }

  /**
   * "<video", boundary, attribute text, ">", the shortest inner part,
   * "</video>", at `at`. When no ">" or no closing tag follows, no later
   * video element can match either; `dead` tells the caller so.
   */
  videoAt(at: number): { element: VideoElement | null; dead: boolean } {
    const attrsStart = at + 6;
    const gt = this.nextGt(attrsStart);
    if (gt >= this.length) return { element: null, dead: true };
    const closeAt = this.lower.indexOf('</video>', gt + 1);
    if (closeAt === -1) return { element: null, dead: true };
    return {
      element: {
        start: at,
        end: closeAt + 8,
        attrsStart,
        attrsEnd: gt,
        innerStart: gt + 1,
        innerEnd: closeAt,
      },
      dead: false,
    };
  }

  /** First video element of the text. */
  firstVideo(): VideoElement | null {
    let at = this.lower.indexOf('<video');
    while (at !== -1) {
      if (this.tagStartsAt(at, 'video')) return this.videoAt(at).element;
      at = this.lower.indexOf('<video', at + 1);
    }
    return null;
  }

  /**
   * First "<source", white space, "src=", quote, value, quote, any non-">"
   * run, ">" inside [from, to).
   */
  firstSource(from: number, to: number): string | null {
    const stretch = this.lower.slice(from, to);
    let k = stretch.indexOf('<source');
    while (k !== -1) {
      const at = from + k;
      let w = at + 7;
      while (w < to && isSpaceCode(this.text.charCodeAt(w))) w += 1;
      if (
        w > at + 7 &&
        w + 4 < to &&
        stretch.startsWith('src=', w - from) &&
        isQuoteCode(this.text.charCodeAt(w + 4))
      ) {
        const close = this.nextQuote(w + 5);
        if (close > w + 5 && close < to && this.nextGt(close + 1) < to) {
          return this.text.slice(w + 5, close);
        }
      }
      k = stretch.indexOf('<source', Math.max(w, at + 1) - from);
    }
    return null;
  }

  /**
   * "[img]" or "[video]", a value without brackets, "[/img]" or "[/video]"
   * (the names need not agree) at `at`.
   */
  bracketAt(at: number): { name: TagName; match: ScanMatch } | null {
    for (const name of BRACKET_NAMES) {
      const open = `[${name}]`;
      if (!this.lower.startsWith(open, at)) continue;
      const valueStart = at + open.length;
      let e = valueStart;
      while (e < this.length && this.text[e] !== '[' && this.text[e] !== ']') e += 1;
      if (e === valueStart || this.text[e] !== '[') return null;
      for (const closing of BRACKET_NAMES) {
        const close = `[/${closing}]`;
        if (this.lower.startsWith(close, e)) {
          return { name, match: { start: at, end: e + close.length, value: this.text.slice(valueStart, e) } };
        }
      }
      return null;
    }
    return null;
  }

  /** First bracket tag of the text. */
  firstBracket(): { name: TagName; match: ScanMatch } | null {
    let at = this.text.indexOf('[');
    while (at !== -1) {
      const found = this.bracketAt(at);
      if (found) return found;
      at = this.text.indexOf('[', at + 1);
    }
    return null;
  }
}
