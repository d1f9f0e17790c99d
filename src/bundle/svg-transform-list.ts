/**
 * Reads an SVG `transform` attribute ("rotate(-20 4.6 10.2) translate(1,2)")
 * into one affine matrix, as [a, c, e, b, d, f]. Metro hands this module to
 * react-native-svg in place of its generated parser, which is many times the
 * size; the grammar and the answers are the same: `matrix`, `translate`,
 * `scale`, `rotate` (about an optional centre), `skewX` and `skewY`, numbers
 * separated by white space and at most one comma, the list multiplied left to
 * right. Empty text gives null; anything else throws a SyntaxError.
 */
type Matrix = [number, number, number, number, number, number];

const DEG = Math.PI / 180;
const NUMBER = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+|\d+)/y;
const SEPARATOR = /(?=[ \t\r\n,])[ \t\r\n]*,?[ \t\r\n]*/y;
const SPACE = /[ \t\r\n]*/y;
const OPENING = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\([ \t\r\n]*/y;
const SEPARATORS = /[ \t\r\n,]*/y;

function multiply(l: Matrix, r: Matrix): Matrix {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

class Reader {
  at = 0;
  constructor(readonly text: string) {}

  match(pattern: RegExp): string | null {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) return null;
    this.at = pattern.lastIndex;
    return found[1] ?? found[0];
  }

  fail(): never {
    throw new SyntaxError(`Unexpected transform text at ${this.at}: ${this.text}`);
  }

  number(): number {
    const found = this.match(NUMBER);
    return found === null ? this.fail() : parseFloat(found);
  }

  /** The next number after a separator, or null with nothing read. */
  more(): number | null {
    const start = this.at;
    if (this.match(SEPARATOR) !== null) {
      const found = this.match(NUMBER);
      if (found !== null) return parseFloat(found);
    }
    this.at = start;
    return null;
  }

  /** `count` more numbers, each after a separator, or null with nothing read. */
  several(count: number): number[] | null {
    const start = this.at;
    const numbers: number[] = [];
    while (numbers.length < count) {
      const next = this.more();
      if (next === null) {
        this.at = start;
        return null;
      }
      numbers.push(next);
    }
    return numbers;
  }

  close(): void {
    this.match(SPACE);
    if (this.text[this.at] !== ')') this.fail();
    this.at += 1;
  }
}

function transform(reader: Reader, name: string): Matrix {
  const first = reader.number();
  let m: Matrix;
  if (name === 'matrix') {
    const [b, c, d, e, f] = reader.several(5) ?? reader.fail();
    m = [first, c, e, b, d, f];
  } else if (name === 'translate') {
    m = [1, 0, first, 0, 1, reader.more() || 0];
  } else if (name === 'scale') {
    m = [first, 0, 0, 0, reader.more() ?? first, 0];
  } else if (name === 'rotate') {
    const cos = Math.cos(DEG * first);
    const sin = Math.sin(DEG * first);
    const centre = reader.several(2);
    m = centre
      ? [
          cos,
          -sin,
          cos * -centre[0] + -sin * -centre[1] + centre[0],
          sin,
          cos,
          sin * -centre[0] + cos * -centre[1] + centre[1],
        ]
      : [cos, -sin, 0, sin, cos, 0];
  } else if (name === 'skewX') {
    m = [1, Math.tan(DEG * first), 0, 0, 1, 0];
  } else {
    m = [1, 0, 0, Math.tan(DEG * first), 1, 0];
  }
  reader.close();
  return m;
}

export function parse(text: string): Matrix | null {
  const reader = new Reader(text);
  reader.match(SPACE);
  const list: Matrix[] = [];
  let name = reader.match(OPENING);
  while (name !== null) {
    list.push(transform(reader, name));
    const end = reader.at;
    reader.match(SEPARATORS);
    name = reader.match(OPENING);
    if (name === null) reader.at = end;
  }
  reader.match(SPACE);
  if (reader.at !== text.length) reader.fail();
  if (list.length === 0) return null;
  // Multiplied from the right, as the grammar nests the list.
  return list.reduceRight((right, left) => multiply(left, right));
}
