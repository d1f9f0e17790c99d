/**
 * Cleans AI-produced text for display: escaped line breaks, emotion tags,
 * Markdown links and emphasis, stray quotes and backslashes. The streaming
 * clients apply it to every fragment on its own, so nothing here may depend
 * on text outside the fragment. It needs only the small scanner helpers, so
 * the stream clients can import it without the rest of the content model.
 */

import { asciiLower, toText } from './scan';

const EMOTION_TAG = /\[EMOTION:[A-Za-z_]*:?\d*\]/gi;
const EMOTION_TAIL = /^[A-Za-z_]*$/;
const CURLY_QUOTE_RUN = /[\uFF02\u201C\u201D]{2,}/g;
const CURLY_QUOTE_AT_LINE_ENDS = /^[\uFF02\u201C\u201D]+|[\uFF02\u201C\u201D]+$/gm;
const BOLD = /\*\*([^*]+)\*\*/g;
const HEADING_MARK = /^#+\s*/gm;

/** Drops a "[EMOTION:" and letters that run to the end of a fragment. */
function dropEmotionTail(text: string): string {
  // Only the last "[EMOTION:" can reach the end: letters stop at any "[".
  // ASCII-only lowering keeps every position where it was.
  const lower = asciiLower(text);
  const at = lower.lastIndexOf('[emotion:');
  if (at === -1) return text;
  return EMOTION_TAIL.test(text.slice(at + 9)) ? text.slice(0, at) : text;
}

/** "[text](anything)" with an optional "!" becomes its text. */
function unwrapLinks(text: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('[');
  while (at !== -1) {
    const close = text.indexOf(']', at + 1);
    // Without a later "]" (or ")") no further link can complete.
    if (close === -1) break;
    if (text[close + 1] !== '(') {
      // Every "[" before this "]" would stop at the same "]".
      at = text.indexOf('[', close + 1);
      continue;
    }
    const end = text.indexOf(')', close + 2);
    if (end === -1) break;
    const start = at > 0 && text[at - 1] === '!' && at - 1 >= copied ? at - 1 : at;
    out += text.slice(copied, start) + text.slice(at + 1, close);
    copied = end + 1;
    at = text.indexOf('[', copied);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** One or more backslashes directly before a double quote go with the quote. */
function dropEscapedQuotes(text: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('\\');
  while (at !== -1) {
    let end = at;
    while (text[end] === '\\') end += 1;
    if (text[end] === '"') {
      out += text.slice(copied, at);
      copied = end + 1;
      at = text.indexOf('\\', copied);
    } else {
      at = text.indexOf('\\', end);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Leading optional white space, "]", optional white space, once. */
function dropLeadingBracket(text: string): string {
  const body = text.trimStart();
  return body.startsWith(']') ? body.slice(1).trimStart() : text;
}

export interface SanitizeOptions {
  /**
   * Keeps links, pictures, bold runs and heading marks, for answers that are
   * drawn as Markdown afterwards (the Q&A assistant); chat text drops them.
   */
  keepMarkdown?: boolean;
  /**
   * Keeps white space at the ends and runs of line breaks, for a fragment of
   * a stream: a piece that is only "\n" or " " separates its neighbours, and
   * the whole answer is tidied once when it is complete.
   */
  keepEdges?: boolean;
}

export function sanitizeAiText(text: unknown, options: SanitizeOptions = {}): string {
  const markdown = options.keepMarkdown === true;
  let s = toText(text);
  s = s.replaceAll('\\\\n', '\n');
  s = s.replaceAll('\\n', '\n');
  s = s.replaceAll('\\t', ' ');
  s = s.replaceAll('\\r', '');
  s = s.replace(EMOTION_TAG, '');
  s = dropEmotionTail(s);
  if (!markdown) s = unwrapLinks(s);
  s = dropLeadingBracket(s);
  s = dropEscapedQuotes(s);
  s = s.replaceAll('"', '');
  s = s.replaceAll('`', '');
  s = s.replace(CURLY_QUOTE_RUN, '');
  s = s.replace(CURLY_QUOTE_AT_LINE_ENDS, '');
  if (!markdown) {
    s = s.replace(BOLD, '$1');
    s = s.replace(HEADING_MARK, '');
  }
  s = s.replaceAll('\\', '');
  if (options.keepEdges === true) return s;
  return tidyAiText(s);
}

/** Runs of three or more line breaks become two, and the ends are trimmed. */
export function tidyAiText(text: string): string {
  return text.replace(/\n{3,}/g, '\n\n').trim();
}
