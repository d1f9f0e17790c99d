import { HtmlScan } from './html-scan';
import { stripHtml } from './strip-html';

/** The text with every complete bracket media tag ("[img]a.jpg[/img]", "[video]…[/video]") taken out. */
export function dropBracketMedia(text: string): string {
  const scan = new HtmlScan(text);
  let out = '';
  let copied = 0;
  let at = text.indexOf('[');
  while (at !== -1) {
    const found = scan.bracketAt(at);
    if (found) {
      out += text.slice(copied, at);
      copied = found.match.end;
      at = text.indexOf('[', copied);
    } else {
      at = text.indexOf('[', at + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * The short plain text a card or row shows under its title: the body's plain
 * text without its bracket media tags (the cover shows those), cut to `units`
 * UTF-16 units when given.
 */
export function excerptOf(html: unknown, units?: number): string {
  const text = dropBracketMedia(stripHtml(html))
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return units === undefined ? text : text.slice(0, units);
}
