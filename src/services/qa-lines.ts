/** The line reader of the Q&A assistant's streamed answer; no platform code, so benches can run it. */
import { sanitizeAiText, tidyAiText } from './content/sanitize-ai-text';

/**
 * Cuts arriving text into lines and reads the "data:" lines. Only the new
 * text is searched for line feeds, and an unfinished line is kept as a list
 * of its parts, joined once when its line feed arrives (growing one string
 * would copy it again at every search), so the work stays linear in the
 * answer's length however the text is split into arrivals.
 */
export class QaLineReader {
  private pending: string[] = [];
  readonly pieces: string[] = [];
  finished = false;

  /** Feeds newly arrived text; returns the pieces it completed, each cleaned. */
  push(text: string): string[] {
    if (this.finished || text === '') return [];
    const found: string[] = [];
    let start = 0;
    let end = text.indexOf('\n');
    while (end !== -1) {
      let line = text.slice(start, end);
      if (this.pending.length > 0) {
        this.pending.push(line);
        line = this.pending.join('');
        this.pending = [];
      }
      start = end + 1;
      if (line.startsWith('data:')) {
        const piece = this.dataLine(line.slice(5));
        // Lines after "[DONE]" are dropped.
        if (this.finished) return found;
        if (piece !== null) {
          this.pieces.push(piece);
          found.push(piece);
        }
      }
      end = text.indexOf('\n', start);
    }
    if (start < text.length) this.pending.push(start === 0 ? text : text.slice(start));
    return found;
  }

  /** The whole answer so far, tidied once as a whole. */
  answer(): string {
    return tidyAiText(this.pieces.join(''));
  }

  private dataLine(rest: string): string | null {
    const text = rest.trim();
    if (text === '' || text.startsWith(':')) return null;
    if (text === '[DONE]') {
      this.finished = true;
      return null;
    }
    let raw: string | null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') raw = value;
      else if (
        value &&
        typeof value === 'object' &&
        (value as { type?: unknown }).type === 'content' &&
        typeof (value as { content?: unknown }).content === 'string' &&
        (value as { content: string }).content !== ''
      )
        raw = (value as { content: string }).content;
      else raw = null;
    } catch {
      raw = text;
    }
    // The answer is drawn as Markdown, so its marks stay in the pieces; the
    // white space between pieces stays too, or "## 标题", "\n", "- 项" would
    // run together into one heading.
    return raw === null ? null : sanitizeAiText(raw, { keepMarkdown: true, keepEdges: true });
  }
}
