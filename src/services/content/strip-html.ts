import { asciiLower, isSpaceCode, toText } from './scan';

/** "<br", optional white space, optional "/", ">" (any letter case) becomes a line break. */
function replaceLineBreakTags(text: string): string {
  const lower = asciiLower(text);
  let out = '';
  let copied = 0;
  let at = lower.indexOf('<br');
  while (at !== -1) {
    let i = at + 3;
    while (i < text.length && isSpaceCode(text.charCodeAt(i))) i += 1;
    if (text[i] === '/') i += 1;
    if (text[i] === '>') {
      out += `${text.slice(copied, at)}\n`;
      copied = i + 1;
      at = lower.indexOf('<br', copied);
    } else {
      at = lower.indexOf('<br', at + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * "</name>", optional white space, "<name" and anything up to the next ">"
 * becomes a line break, so that adjacent blocks read as separate lines.
 */
function replaceSeams(text: string, name: string): string {
  const lower = asciiLower(text);
  const close = `</${name}>`;
  const open = `<${name}`;
  let out = '';
  let copied = 0;
  let at = lower.indexOf(close);
  while (at !== -1) {
    let i = at + close.length;
    while (i < text.length && isSpaceCode(text.charCodeAt(i))) i += 1;
    if (lower.startsWith(open, i)) {
      const gt = text.indexOf('>', i + open.length);
      // Without a later ">" no seam further on can close either.
      if (gt === -1) break;
      out += `${text.slice(copied, at)}\n`;
      copied = gt + 1;
      at = lower.indexOf(close, copied);
    } else {
      at = lower.indexOf(close, at + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function decodeTextEntities(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&nbsp;', ' ');
}

/**
 * Whether the character after a "<" starts tag syntax: an ASCII letter, "/",
 * "!" or "?". Anything else ("1 < 2", "<3", "<入门鸟>") is the writer's text.
 */
function startsTag(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x2f ||
    code === 0x21 ||
    code === 0x3f
  );
}

/**
 * Removes every tag: "<", a letter, "/", "!" or "?", any characters other
 * than ">", ">". Entities are decoded before this runs, so markup the server
 * sent escaped goes too, while a decoded "<" in plain prose stays.
 */
function removeTags(text: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('<');
  while (at !== -1) {
    if (!startsTag(text.charCodeAt(at + 1))) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const gt = text.indexOf('>', at + 2);
    if (gt === -1) break;
    out += text.slice(copied, at);
    copied = gt + 1;
    at = text.indexOf('<', copied);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Plain text of a stored HTML fragment, with paragraphs kept as lines. */
export function stripHtml(html: unknown): string {
  const text = toText(html);
  if (text === '') return '';
  let s = replaceLineBreakTags(text);
  s = replaceSeams(s, 'p');
  s = replaceSeams(s, 'div');
  s = decodeTextEntities(s);
  s = removeTags(s);
  s = s.replace(/[ \t]+/g, ' ');
  s = s.replace(/\n{3,}/g, '\n\n');
  return s.trim();
}
