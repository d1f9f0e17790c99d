/**
 * Finds colours written into source text instead of read from the theme's roles:
 * hex colours, rgb()/hsl() calls and the named colours a style is likely to use.
 */
const RAW_COLOUR = new RegExp(
  [
    String.raw`#[0-9a-fA-F]{8}\b`,
    String.raw`#[0-9a-fA-F]{6}\b`,
    String.raw`#[0-9a-fA-F]{3,4}\b`,
    String.raw`\b(?:rgb|rgba|hsl|hsla)\(`,
    String.raw`['"\x60](?:white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|brown)['"\x60]`,
  ].join('|'),
  'g',
);

export interface RawColour {
  line: number;
  text: string;
}

/** Every raw colour of one source text, with its line number. */
export function rawColours(source: string): RawColour[] {
  const found: RawColour[] = [];
  source.split('\n').forEach((line, index) => {
    const code = line.replace(/^\s*(\/\/|\*|\/\*\*).*$/, '');
    for (const match of code.matchAll(RAW_COLOUR)) found.push({ line: index + 1, text: match[0] });
  });
  return found;
}
