/** The small Markdown subset of the assistant's answers, one block per line. */

export type MarkdownBlock =
  | { kind: 'image'; url: string }
  | { kind: 'heading'; text: string }
  | { kind: 'item'; text: string }
  | { kind: 'paragraph'; text: string };

const IMAGE = /!\[[^\]]*\]\(([^)\s]+)\)/;
const HEADING = /^#{1,3}\s+(.*)$/;
const ITEM = /^\s*[-*]\s+(.*)$/;

/** The block of one line, or null for a blank line. Tested in this order: image, heading, item. */
export function parseMarkdownLine(line: string): MarkdownBlock | null {
  const image = IMAGE.exec(line);
  if (image) return { kind: 'image', url: image[1] };
  // "####" and more are no heading: the fourth "#" is not the white space the marks need.
  const heading = HEADING.exec(line);
  if (heading) return { kind: 'heading', text: heading[1] };
  const item = ITEM.exec(line);
  if (item) return { kind: 'item', text: `• ${item[1]}` };
  if (line.trim() === '') return null;
  return { kind: 'paragraph', text: line };
}

export interface TextRun {
  text: string;
  bold: boolean;
}

const BOLD = /\*\*([^*]+)\*\*/g;

/** Splits a line at its "**bold**" runs; text without one is a single plain run. */
export function boldRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let copied = 0;
  for (const match of text.matchAll(BOLD)) {
    const at = match.index ?? 0;
    if (at > copied) runs.push({ text: text.slice(copied, at), bold: false });
    runs.push({ text: match[1], bold: true });
    copied = at + match[0].length;
  }
  if (copied < text.length || runs.length === 0) runs.push({ text: text.slice(copied), bold: false });
  return runs;
}
