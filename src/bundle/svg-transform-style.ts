/**
 * Reads the `transform` text of an <Svg> view ("rotate(45) translate(10 20)")
 * into React Native transform styles. Metro hands this module to
 * react-native-svg in place of its generated parser, which is many times the
 * size; the grammar and the answers are the same: one or more of `matrix` (nine
 * numbers), `translate`, `scale`, `rotate`, `skewX` and `skewY`, separated by
 * white space, numbers by white space or commas. Anything else throws a
 * SyntaxError.
 */
type Style = Record<string, number | string | number[]>;

const NUMBER = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;
const SPACE = /[ \t\r\n]*/y;
const SPACE_OR_COMMA = /[ \t\r\n,]*/y;
const OPENING = /[ \t\r\n]*(matrix|translate|scale|rotate|skewX|skewY)\([ \t\r\n]*/y;

export function parse(text: string): Style[] {
  let at = 0;
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) return null;
    at = pattern.lastIndex;
    return found[1] ?? found[0];
  };
  const fail = (): never => {
    throw new SyntaxError(`Unexpected transform text at ${at}: ${text}`);
  };
  const number = (): number => {
    const found = match(NUMBER);
    return found === null ? fail() : parseFloat(found);
  };
  /** A number after optional separators, or null with nothing read. */
  const optional = (): number | null => {
    const start = at;
    match(SPACE_OR_COMMA);
    const found = match(NUMBER);
    if (found !== null) return parseFloat(found);
    at = start;
    return null;
  };

  const styles: Style[] = [];
  let name = match(OPENING);
  if (name === null) fail();
  while (name !== null) {
    const x = number();
    if (name === 'matrix') {
      const values = [x];
      while (values.length < 9) {
        match(SPACE_OR_COMMA);
        values.push(number());
      }
      styles.push({ matrix: values });
    } else if (name === 'translate' || name === 'scale') {
      match(SPACE_OR_COMMA);
      const y = optional();
      if (y === null) styles.push({ [name]: x });
      else if (name === 'translate') styles.push({ translate: [x, y] });
      else styles.push({ scaleX: x }, { scaleY: y });
    } else if (name === 'rotate') {
      // An optional centre (two more numbers) is read and set aside, as React Native
      // turns about the view's middle.
      const start = at;
      const centre = () => {
        match(SPACE_OR_COMMA);
        return match(NUMBER) !== null;
      };
      if (!(centre() && centre())) at = start;
      styles.push({ rotate: `${x}deg` });
    } else {
      styles.push({ [name]: `${x}deg` });
    }
    match(SPACE);
    if (text[at] !== ')') fail();
    at += 1;
    match(SPACE);
    name = match(OPENING);
  }
  if (at !== text.length) fail();
  return styles;
}
