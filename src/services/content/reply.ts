import { mediaUrl } from './media-url';
import { isSpaceCode, toText } from './scan';
import { sanitizeAiText } from './sanitize-ai-text';

export interface AiReply {
  content: string;
  imgs: string[];
}

/**
 * Takes the Markdown pictures "![alt](address)" out of an AI reply (the
 * address without white space), resolves their addresses in order and cleans
 * the remaining text.
 */
export function extractReply(text: unknown): AiReply {
  const source = toText(text);
  const imgs: string[] = [];
  let out = '';
  let copied = 0;
  // A scanned address run that ended without ")": any run starting inside it
  // ends at the same place, so it is not scanned again.
  let failedRun = { from: -1, end: -1 };
  let at = source.indexOf('![');
  while (at !== -1) {
    const close = source.indexOf(']', at + 2);
    // No later "![" can reach a "]" either.
    if (close === -1) break;
    let end = close + 2;
    if (source[close + 1] === '(') {
      if (end >= failedRun.from && end <= failedRun.end) end = failedRun.end;
      else {
        const from = end;
        while (end < source.length && source[end] !== ')' && !isSpaceCode(source.charCodeAt(end))) end += 1;
        if (source[end] !== ')') failedRun = { from, end };
      }
    }
    if (source[close + 1] === '(' && end > close + 2 && source[end] === ')') {
      imgs.push(mediaUrl(source.slice(close + 2, end)));
      out += source.slice(copied, at);
      copied = end + 1;
      at = source.indexOf('![', copied);
    } else {
      // Every "![" before this "]" stops at the same "]" and fails alike; the
      // address run just scanned ends where any later one inside it would.
      at = source.indexOf('![', close + 1);
    }
  }
  return { content: sanitizeAiText(copied === 0 ? source : out + source.slice(copied)), imgs };
}

/** The first half of a text that is the same half written twice, else the text. */
export function collapseDoubleText(text: string): string;
export function collapseDoubleText(text: string | null | undefined): string | null | undefined;
export function collapseDoubleText(text: string | null | undefined): string | null | undefined {
  if (typeof text !== 'string' || text.length < 2) return text;
  const half = Math.floor(text.length / 2);
  const first = text.slice(0, half);
  return first === text.slice(half, half * 2) ? first : text;
}
