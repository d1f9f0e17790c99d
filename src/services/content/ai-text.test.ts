/*
 * Checks the cleaning of AI replies in two ways: tables of worked examples pin down single rules,
 * and random texts compare the real functions with a slower, readable set of regular expressions.
 * Generated texts mix free strings with fragments of the markers being cleaned, so that broken and
 * overlapping markers turn up often. The picture comparison relies on `sanitizeAiText` for the
 * remaining text, so a fault there can fail both groups. The last groups check that no input
 * throws and that the Markdown option keeps formatting while still removing emotion tags.
 */
import * as fc from 'fast-check';

import { SITE_BASE } from '@/config';

import { collapseDoubleText, extractReply, mediaUrl, sanitizeAiText } from './index';

/* Plain regular expressions of the intended cleaning, used as the oracle on small inputs. */
const oracle = {
  // The order of the replacements is part of the expected result. Escaped breaks are turned into
  // real ones before stray backslashes go, otherwise `\n` would leave a bare "n"; trimming comes
  // last because earlier steps can expose spaces at the ends.
  sanitizeAiText(text: string): string {
    return text
      .replace(/\\\\n/g, '\n')
      .replace(/\\n/g, '\n')
      .replace(/\\t/g, ' ')
      .replace(/\\r/g, '')
      .replace(/\[EMOTION:[A-Za-z_]*:?\d*\]/gi, '')
      .replace(/\[EMOTION:[A-Za-z_]*$/i, '')
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/^\s*\]\s*/, '')
      .replace(/\\+"/g, '')
      .replace(/"/g, '')
      .replace(/`+/g, '')
      .replace(/[\uFF02\u201C\u201D]{2,}/g, '')
      .replace(/^[\uFF02\u201C\u201D]+|[\uFF02\u201C\u201D]+$/gm, '')
      .replace(/\*\*([^*]+)\*\*/g, '$1')
      .replace(/^#+\s*/gm, '')
      .replace(/\\/g, '')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  },
  // An address needs at least one character and may hold neither whitespace nor ")". Anything else
  // stays in `rest`, where the later cleaning reduces it to its alt text. Addresses are collected
  // raw, in source order.
  extractReply(text: string): { rest: string; addresses: string[] } {
    const addresses: string[] = [];
    const rest = text.replace(/!\[[^\]]*\]\(([^)\s]+)\)/g, (_m, address: string) => {
      addresses.push(address);
      return '';
    });
    return { rest, addresses };
  },
};

/**
 * Whole markers and halves of them, so that joining pieces at random yields nested, unclosed and
 * adjacent markers that purely random strings would seldom form. U+2028 and U+3000 are there
 * because `\s` matches both, and U+2028 also counts as a line boundary for `^` and `$` under the
 * `m` flag.
 */
const aiPiece = fc.constantFrom(
  '\\',
  '\\n',
  '\\\\n',
  '\\t',
  '\\r',
  '"',
  '\\"',
  '[EMOTION:',
  '[emotion:',
  'happy',
  'Sad_x',
  ':',
  '2',
  ']',
  '[',
  '(',
  ')',
  '!',
  '![',
  '](',
  '**',
  '*',
  '#',
  '## ',
  '`',
  '\u201C',
  '\u201D',
  '\uFF02',
  '\n',
  '\r',
  '\u2028',
  ' ',
  '\u3000',
  'a',
  '你',
  'pics/a.jpg',
);
/**
 * Default strings, strings from a much wider character range, and up to 30 marker pieces joined
 * together.
 */
const aiText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.array(aiPiece, { maxLength: 30 }).map((parts) => parts.join('')),
);

describe('sanitizeAiText', () => {
  // Two rows are easy to misread. In " ] ]x" the leading-bracket rule applies once, so " ] " goes
  // and "]x" stays. In the heading row, `\s*` after "##" also takes the two line breaks behind it,
  // so only one break is left between the title and the body.
  it.each([
    { name: 'tag, escaped break and bold', text: '[EMOTION:happy:2]你好\\n**朋友**', out: '你好\n朋友' },
    { name: 'unfinished tag at the end', text: '好的[EMOTION:ha', out: '好的' },
    { name: 'unfinished tag with digits stays', text: '好的[EMOTION:ha:2', out: '好的[EMOTION:ha:2' },
    { name: 'tag in any letter case', text: 'a[emotion:SHY]b[Emotion:_:]c', out: 'abc' },
    { name: 'double-escaped break', text: 'a\\\\nb', out: 'a\nb' },
    { name: 'tab and carriage-return escapes', text: 'a\\tb\\rc', out: 'a bc' },
    {
      name: 'link and image become their text',
      text: '看[这里](http://x) ![图](p.jpg) ![](q.jpg)',
      out: '看这里 图',
    },
    { name: 'leading bracket once', text: ' ] ]x', out: ']x' },
    { name: 'escaped and bare quotes', text: 'he said \\\\"hi\\" and "ok"', out: 'he said hi and ok' },
    { name: 'backticks', text: '```code```', out: 'code' },
    {
      name: 'curly quote runs and line ends',
      text: '\u201C你好\u201D\n说\u201C吧\n\u201C\u201C',
      out: '你好\n说\u201C吧',
    },
    { name: 'single curly quote inside a line survives', text: 'a\u201Cb', out: 'a\u201Cb' },
    {
      name: 'heading marks at line starts eat following space',
      text: '# 标题\n##\n\n正文 #不是',
      out: '标题\n正文 #不是',
    },
    { name: 'stray backslashes', text: 'a\\b\\', out: 'ab' },
    { name: 'many breaks collapse', text: 'a\n\n\n\nb', out: 'a\n\nb' },
    { name: 'absent', text: undefined, out: '' },
  ])('$name', ({ text, out }) => {
    expect(sanitizeAiText(text)).toBe(out);
  });

  it('agrees with the plain patterns', () => {
    // A disagreement is shrunk by fast-check to a small failing text, which usually points at the
    // rule involved. 3000 runs replace the default of 100, since rare marker combinations need
    // many tries.
    fc.assert(
      fc.property(aiText, (text) => {
        expect(sanitizeAiText(text)).toBe(oracle.sanitizeAiText(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('extractReply', () => {
  // Relative addresses are expected under the site's attachment path, while absolute ones stay as
  // they are. In `![猫]( c.jpg)` the space stops the picture match, so no image is reported and the
  // cleaning leaves only "猫".
  it.each([
    {
      name: 'one picture',
      text: '看这里![](pics/a.jpg)',
      reply: { content: '看这里', imgs: [`${SITE_BASE}/attachment/pics/a.jpg`] },
    },
    {
      name: 'pictures in order, absolute kept',
      text: '![a](http://x/1.png)中![b](2.png)',
      reply: { content: '中', imgs: ['http://x/1.png', `${SITE_BASE}/attachment/2.png`] },
    },
    {
      name: 'space inside the parentheses leaves the alt text',
      text: '![猫]( c.jpg)',
      reply: { content: '猫', imgs: [] },
    },
    { name: 'plain link is not a picture', text: '[站点](http://x)', reply: { content: '站点', imgs: [] } },
    { name: 'absent', text: null, reply: { content: '', imgs: [] } },
  ])('$name', ({ text, reply }) => {
    expect(extractReply(text)).toEqual(reply);
  });

  it('takes out the same pictures as the plain pattern', () => {
    fc.assert(
      fc.property(aiText, (text) => {
        const expected = oracle.extractReply(text);
        const reply = extractReply(text);
        // The oracle holds raw addresses, so they go through `mediaUrl` before the comparison;
        // order and duplicates count too.
        expect(reply.imgs).toEqual(expected.addresses.map(mediaUrl));
        // Cleaning is applied after the pictures are taken out. Doing it first would turn each
        // picture into its alt text and leave no address to find.
        expect(reply.content).toBe(sanitizeAiText(expected.rest));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('collapseDoubleText', () => {
  // The rows compare the first half, rounded down, with the units after it. "你好你好！" has 5 units,
  // so the half is 2, both pairs match and the fifth unit is dropped; "abcab" compares "ab" with
  // "ca" and stays whole. A single unit has an empty half and must come back unchanged.
  it.each([
    { name: 'doubled', text: '你好你好', out: '你好' },
    { name: 'odd length drops the last unit', text: '你好你好！', out: '你好' },
    { name: 'not doubled', text: 'abcab', out: 'abcab' },
    { name: 'one unit', text: 'a', out: 'a' },
    { name: 'two equal units', text: 'aa', out: 'a' },
    { name: 'empty', text: '', out: '' },
    { name: 'absent', text: undefined, out: undefined },
  ])('$name', ({ text, out }) => {
    expect(collapseDoubleText(text)).toBe(out);
  });
});

describe('never throws', () => {
  it.each([
    { name: 'sanitizeAiText', fn: sanitizeAiText },
    { name: 'extractReply', fn: extractReply },
    { name: 'collapseDoubleText', fn: (t: string) => collapseDoubleText(t) },
  ])('$name', ({ fn }) => {
    // There is no expectation inside: an exception from `fn` is itself what fails the property.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme' }), aiText), (text) => {
        fn(text);
      }),
    );
  });
});

// One text goes through both modes. The emotion tag disappears in each, and the list dash survives
// in each, so the rows differ just in heading, bold, link and picture marks.
describe('sanitizeAiText keeping Markdown', () => {
  const text = '## 标题\n- **要点**：看 [链接](https://x) 和 ![图](a.jpg)[EMOTION:happy:2]';
  it.each([
    { name: 'chat text drops the marks', options: undefined, out: '标题\n- 要点：看 链接 和 图' },
    {
      name: 'an answer drawn as Markdown keeps them',
      options: { keepMarkdown: true },
      out: '## 标题\n- **要点**：看 [链接](https://x) 和 ![图](a.jpg)',
    },
  ])('$name', ({ options, out }) => {
    expect(sanitizeAiText(text, options)).toBe(out);
  });
});
