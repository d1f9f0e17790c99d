/*
 * Checks the content functions in two ways. Tables of named cases pin exact results, then random
 * text goes through the scanners and the regular expressions in `oracle`, which must give equal
 * answers. The oracle calls the real `mediaUrl`, so a wrong address rule would pass the comparison
 * and only the tables can catch it. Its methods refer to each other as `oracle.x` instead of
 * `this.x`, because the comparison passes them on as bare functions.
 */
import * as fc from 'fast-check';

import { SITE_BASE } from '@/config';

import {
  excerptOf,
  extractMedia,
  mediaFieldsFromContent,
  mediaUrl,
  parseContentBlocks,
  stripHtml,
} from './index';
import type { ContentBlock, MediaRef } from './index';

/*
 * The scanners are hand-written so that hostile text cannot make them
 * backtrack. These regular expressions state the intended matching plainly;
 * on small inputs they are fast, so they serve as the oracle below.
 */
const oracle = {
  // The order of the replacements is part of the result. Entities decode after the line-break
  // patterns, so an escaped "&lt;br&gt;" is removed as a tag and gives no newline. "&amp;" decodes
  // after "&lt;" but before "&quot;", so "&amp;lt;" ends as "&lt;" while "&amp;quot;" ends as a
  // plain quote.
  stripHtml(html: string): string {
    if (!html) return '';
    // The tag pattern wants a letter, "/", "!" or "?" straight after "<", which is why "1 < 2" and
    // "<3" survive. Runs of spaces and newlines are squeezed after the tags go, since removing a
    // tag can bring two runs together.
    return html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/p>\s*<p[^>]*>/gi, '\n')
      .replace(/<\/div>\s*<div[^>]*>/gi, '\n')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .replace(/&nbsp;/g, ' ')
      .replace(/<[a-z/!?][^>]*>/gi, '')
      .replace(/[ \t]+/g, ' ')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  },
  // Differs from the decoding in `stripHtml`: numeric quote entities are read, but "&quot;" is
  // not, so an attribute written with "&quot;" never counts as quoted.
  decode(html: string): string {
    return html
      .replace(/&#34;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
      .replace(/&nbsp;/g, ' ');
  },
  // A video beats a picture and a picture beats a bracket tag, wherever each stands in the text.
  extractMedia(html: string): MediaRef | undefined {
    const t = oracle.decode(html);
    if (!t) return undefined;
    // Without the g flag `exec` keeps no position, so the same pattern can search the inner part
    // first and then the whole text.
    const source = /<source\s+src=["']([^"']+)["'][^>]*>/i;
    // The greedy run before the name makes the last matching attribute of the tag win. "-" is a
    // word boundary, so "data-src" counts as well. No closing ">" is asked for.
    const videoSrc = /<video\b[^>]*\bsrc=["']([^"']+)["']/i.exec(t)?.[1];
    // The lazy group stops at the first "</video>". An element with nothing inside gives "",
    // whereas undefined means that no complete element exists.
    const inner = /<video\b[^>]*>([\s\S]*?)<\/video>/i.exec(t)?.[1];
    // The last step looks for a source tag anywhere, so '<video></video><source src="a.mp4">'
    // still yields a.mp4.
    const src =
      videoSrc || (inner !== undefined ? source.exec(inner)?.[1] : undefined) || source.exec(t)?.[1];
    if (src) {
      // The poster is searched on its own, so it may come from another video tag than the address
      // did. Trimming before `||` lets a poster of blanks fall through to the first picture.
      const poster =
        /<video\b[^>]*\bposter=["']([^"']+)["']/i.exec(t)?.[1].trim() ||
        /<img\b[^>]*\bsrc=["']([^"']+)["']/i.exec(t)?.[1].trim();
      // The derived cover is added to the resolved address: "v.mp4" becomes
      // ".../attachment/v.mp4.poster.jpg".
      return {
        type: 'video',
        url: mediaUrl(src),
        poster: poster ? mediaUrl(poster) : `${mediaUrl(src)}.poster.jpg`,
      };
    }
    // Any "src=" picture in the text wins over a "file=" one, even when the "file=" tag comes
    // first.
    const img =
      /<img\b[^>]*\bsrc=["']([^"']+)["']/i.exec(t)?.[1] ?? /<img\b[^>]*\bfile=["']([^"']+)["']/i.exec(t)?.[1];
    if (img !== undefined) return { type: 'image', url: mediaUrl(img) };
    // The value may hold no brackets, so in "[img][img]a[/img]" the match starts at the second
    // opener.
    const bracket = /\[(video|img)\]([^[\]]+)\[\/(?:video|img)\]/i.exec(t);
    if (bracket) {
      // The i flag leaves the captured name as written, so "[VIDEO]" must be lower-cased before it
      // is compared.
      return {
        type: bracket[1].toLowerCase() === 'video' ? 'video' : 'image',
        url: mediaUrl(bracket[2].trim()),
      };
    }
    return undefined;
  },
  // Walks the matches from left to right and turns the text between them into text blocks, so the
  // blocks keep the order of the content.
  parseContentBlocks(html: string): ContentBlock[] {
    const t = oracle.decode(html);
    if (!t) return [];
    // Groups: 1 picture by src, 2 picture by file, 3 and 4 a video's attributes and inner part, 5
    // and 6 a bracket name and value. The pattern is built anew on each call because the g flag
    // stores the search position in it. No alternative can match an empty stretch, so the loop
    // moves forward.
    const re =
      /<img\b[^>]*\bsrc=["']([^"']+)["'][^>]*>|<img\b[^>]*\bfile=["']([^"']+)["'][^>]*>|<video\b([^>]*)>([\s\S]*?)<\/video>|\[(img|video)\]([^[\]]+)\[\/(?:img|video)\]/gi;
    const blocks: ContentBlock[] = [];
    const text = (part: string) => {
      // The text was decoded once already and `stripHtml` decodes again, so "1 &amp;lt; 2" ends as
      // "1 < 2" in a block, though `stripHtml` alone would give "1 &lt; 2".
      const s = oracle.stripHtml(part).trim();
      if (s) blocks.push({ type: 'text', text: s });
    };
    let last = 0;
    for (let m = re.exec(t); m; m = re.exec(t)) {
      text(t.slice(last, m.index));
      // Moves past the whole match even if it adds no block, which keeps the inner text of a video
      // without a source out of the result.
      last = m.index + m[0].length;
      // The groups are compared with undefined, not tested for truth: "<video></video>" has an
      // empty inner part, and a truth test would send it to the bracket branch, where group 5 is
      // undefined and `toLowerCase` throws.
      if (m[1] !== undefined) blocks.push({ type: 'image', url: mediaUrl(m[1]) });
      else if (m[2] !== undefined) blocks.push({ type: 'image', url: mediaUrl(m[2]) });
      else if (m[4] !== undefined) {
        // Here the first src of the tag wins, unlike in `extractMedia`: 'src="a.mp4"
        // data-src="b.mp4"' gives a.mp4 in a block and b.mp4 there.
        const src =
          /\bsrc=["']([^"']+)["']/i.exec(m[3])?.[1] ??
          /<source\s+src=["']([^"']+)["'][^>]*>/i.exec(m[4])?.[1];
        if (src !== undefined) blocks.push({ type: 'video', url: mediaUrl(src) });
      } else {
        blocks.push({ type: m[5].toLowerCase() === 'img' ? 'image' : 'video', url: mediaUrl(m[6]) });
      }
    }
    // Text after the last match; with no match at all `last` is still 0 and this is the whole
    // content.
    text(t.slice(last));
    return blocks;
  },
};

/** Loose pieces: entities, stray brackets and quotes, text. */
const piece = fc.constantFrom(
  '"',
  "'",
  '>',
  '<',
  '/',
  '[',
  ']',
  '<br',
  '<br/>',
  '<BR >',
  '</p>',
  '<p',
  '</div>',
  '<div',
  '</video>',
  '</VIDEO>',
  '[img]',
  '[IMG]',
  '[/img]',
  '[video]',
  '[/VIDEO]',
  '&amp;',
  '&lt;',
  '&gt;',
  '&#34;',
  '&#39;',
  '&nbsp;',
  '&quot;',
  '.thumb.jpg',
  'http://h/',
  'attachment/',
  '/attachment',
  ' ',
  '\n',
  '\t',
  '\u3000',
  'x',
  '_',
  '中',
);

/** A tag as the editor writes it, with enough variation to be malformed. */
const tag = fc
  .tuple(
    fc.constantFrom('<img', '<IMG', '<imgx', '<video', '<Video', '<source', '<p', '<div', '<br', '<b'),
    fc.array(
      fc.tuple(
        fc.constantFrom(' ', '\t', '\n', '', '/'),
        fc.constantFrom('src', 'SRC', 'file', 'poster', 'data-src', 'class', 'x'),
        fc.constantFrom('=', '', '= '),
        fc.constantFrom('"', "'", ''),
        fc.constantFrom('a.jpg', 'v.mp4', ' p.jpg ', '', 'x>y', 'b\n'),
        fc.constantFrom('"', "'", ''),
      ),
      { maxLength: 3 },
    ),
    fc.constantFrom('>', '/>', '', ' >'),
  )
  .map(([open, attrs, close]) => open + attrs.map((a) => a.join('')).join('') + close);

/** Strings built from the pieces the site's editor writes, in any order. */
const htmlish = fc.array(fc.oneof(piece, tag), { maxLength: 16 }).map((parts) => parts.join(''));

/**
 * Purely random characters seldom form a tag, so `htmlish` is what reaches the matching paths,
 * while the other two cover plain and unusual characters.
 */
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), htmlish);

describe('mediaUrl', () => {
  it.each([
    { name: 'empty', path: '', url: '' },
    { name: 'absent', path: undefined, url: '' },
    {
      name: 'drops the thumbnail suffix',
      path: 'forum/p/a.jpg.thumb.jpg',
      url: `${SITE_BASE}/attachment/forum/p/a.jpg`,
    },
    {
      name: 'only the first suffix',
      path: 'a.thumb.jpg.thumb.jpg',
      url: `${SITE_BASE}/attachment/a.thumb.jpg`,
    },
    { name: 'attachment without slash', path: 'attachment/b.png', url: `${SITE_BASE}/attachment/b.png` },
    { name: 'attachment with slash', path: '/attachment/b.png', url: `${SITE_BASE}/attachment/b.png` },
    { name: 'other rooted path', path: '/x/b.png', url: `${SITE_BASE}/attachment//x/b.png` },
    { name: 'trimmed, full-width space too', path: '\u3000 a.png\n', url: `${SITE_BASE}/attachment/a.png` },
    {
      name: 'absolute keeps its suffix',
      path: ' HTTPS://cdn/a.jpg.thumb.jpg ',
      url: 'HTTPS://cdn/a.jpg.thumb.jpg',
    },
    {
      name: 'scheme without slashes is relative',
      path: 'http:a.png',
      url: `${SITE_BASE}/attachment/http:a.png`,
    },
  ])('$name', ({ path, url }) => {
    expect(mediaUrl(path)).toBe(url);
  });
});

// In "a<b<c>d" the tag runs from the first "<" to the first ">", over the second "<", and leaves
// "ad".
describe('stripHtml', () => {
  it.each([
    {
      name: 'a decoded "<" in prose stays',
      html: '<p>今天橘子在阳台晒太阳，1 &lt; 2 &amp; 3。</p>',
      text: '今天橘子在阳台晒太阳，1 < 2 & 3。',
    },
    { name: 'a heart stays', html: '爱你 <3 晚安', text: '爱你 <3 晚安' },
    { name: 'escaped angle brackets round a name stay', html: '&lt;入门鸟&gt;', text: '<入门鸟>' },
    { name: 'escaped markup still goes', html: '&lt;/b&gt;a&lt;!-- c --&gt;b&lt;?x?&gt;', text: 'ab' },
    { name: 'a comparison before a tag', html: 'a < b<i>c</i>', text: 'a < bc' },
    { name: 'paragraph seam', html: '<p>a</p><p>b</p>', text: 'a\nb' },
    { name: 'seam with spaces and attributes', html: '<P>a</P> \n <p class="c">b</p>', text: 'a\nb' },
    { name: 'division seam', html: '<div>a</div><DIV id=1>b</div>', text: 'a\nb' },
    { name: 'entities decode once', html: 'x&amp;lt;y', text: 'x&lt;y' },
    { name: 'escaped tag is removed after decoding', html: 'a&lt;b&gt;c', text: 'ac' },
    { name: 'line breaks collapse to two', html: 'a<br/><br/><br/><br/>b', text: 'a\n\nb' },
    { name: 'br forms', html: 'a<br>b<BR />c<br\t/>d', text: 'a\nb\nc\nd' },
    {
      name: 'spaces and tabs collapse, other space stays',
      html: 'a \t b\u3000\u3000c',
      text: 'a b\u3000\u3000c',
    },
    { name: 'nested "<" inside a tag', html: 'a<b<c>d', text: 'ad' },
    { name: '"<>" is not a tag', html: 'a<>b', text: 'a<>b' },
    { name: 'unclosed tag stays', html: 'a<img src="x', text: 'a<img src="x' },
    { name: 'nbsp and quot', html: '&quot;hi&quot;&nbsp;there', text: '"hi" there' },
    { name: 'trim of unicode space', html: '\uFEFF<p>\u00A0x\u2029</p>', text: 'x' },
  ])('$name', ({ html, text }) => {
    expect(stripHtml(html)).toBe(text);
  });
});

// The cut must count only what remains: "[img]a.jpg[/img]" is 16 characters long, so cutting first
// at 40 would leave just 24 of the 50 characters that follow.
describe('excerptOf', () => {
  it.each([
    {
      name: 'bracket picture goes',
      html: '[img]forum/dog-grass.jpg[/img]草地上打滚',
      units: 60,
      text: '草地上打滚',
    },
    {
      name: 'bracket video between paragraphs goes',
      html: '<p>出门啦</p>[VIDEO] forum/run.mp4 [/video]<p>回家</p>',
      units: 60,
      text: '出门啦回家',
    },
    { name: 'unfinished bracket tag stays', html: '[img]a.jpg', units: 60, text: '[img]a.jpg' },
    { name: 'prose "<" survives', html: '1 &lt; 2 &amp; 3', units: 60, text: '1 < 2 & 3' },
    {
      name: 'cut after the tags are gone',
      html: `[img]a.jpg[/img]${'字'.repeat(50)}`,
      units: 40,
      text: '字'.repeat(40),
    },
    { name: 'no cut without a length', html: '[img]a[/img]全部', units: undefined, text: '全部' },
  ])('$name', ({ html, units, text }) => {
    expect(excerptOf(html, units)).toBe(text);
  });
});

describe('extractMedia', () => {
  const base = `${SITE_BASE}/attachment`;
  it.each<{ name: string; html: string; media: MediaRef | undefined }>([
    {
      name: 'video source without poster derives one',
      html: '<p>hi</p><video controls><source src="v.mp4" type="video/mp4"></video>',
      media: { type: 'video', url: `${base}/v.mp4`, poster: `${base}/v.mp4.poster.jpg` },
    },
    {
      name: 'poster attribute wins',
      html: "<video src='v.mp4' poster=' p.jpg '></video><img src='i.jpg'>",
      media: { type: 'video', url: `${base}/v.mp4`, poster: `${base}/p.jpg` },
    },
    {
      name: 'first picture serves as poster',
      html: '<img src="i.jpg"><video src="v.mp4"></video>',
      media: { type: 'video', url: `${base}/v.mp4`, poster: `${base}/i.jpg` },
    },
    {
      name: 'last src-like attribute of the tag wins',
      html: '<video src="a.mp4" data-src="b.mp4">',
      media: { type: 'video', url: `${base}/b.mp4`, poster: `${base}/b.mp4.poster.jpg` },
    },
    {
      name: 'mixed quotes and entity-encoded markup',
      html: '&lt;video src=&#34;v.mp4&#39;&gt;',
      media: { type: 'video', url: `${base}/v.mp4`, poster: `${base}/v.mp4.poster.jpg` },
    },
    {
      name: 'only a picture',
      html: 'a<img class="x" src="i.jpg.thumb.jpg">',
      media: { type: 'image', url: `${base}/i.jpg` },
    },
    { name: 'picture by file=', html: '<img file="f.jpg">', media: { type: 'image', url: `${base}/f.jpg` } },
    {
      name: 'picture without closing ">"',
      html: '<img src="i.jpg"',
      media: { type: 'image', url: `${base}/i.jpg` },
    },
    {
      name: 'video without source falls to picture',
      html: '<video></video><img src="i.jpg">',
      media: { type: 'image', url: `${base}/i.jpg` },
    },
    { name: 'bracket video', html: '[VIDEO] v.mp4 [/img]', media: { type: 'video', url: `${base}/v.mp4` } },
    {
      name: 'bracket picture',
      html: '[img]http://x/a.jpg[/img]',
      media: { type: 'image', url: 'http://x/a.jpg' },
    },
    { name: 'imgsrc is not an img tag', html: '<imgsrc="a.jpg">', media: undefined },
    // "&amp;" is decoded after "&#34;", so an escaped entity stays text, not a quote.
    { name: 'entities decode once, in order', html: '<img src=&amp;#34;a.jpg">', media: undefined },
    { name: 'no media', html: '<p>just text</p>', media: undefined },
    { name: 'empty', html: '', media: undefined },
  ])('$name', ({ html, media }) => {
    // `toEqual` treats a key holding undefined as absent, so these cases do not tell a missing
    // `poster` from an undefined one.
    expect(extractMedia(html)).toEqual(media);
  });

  // A bracket video carries no poster, so `thumb` falls back to the video's own address and
  // `mediaPoster` is "".
  it.each([
    { name: 'none', html: 'text', fields: { thumb: '' } },
    {
      name: 'image',
      html: '<img src="a.jpg">',
      fields: { thumb: `${SITE_BASE}/attachment/a.jpg`, mediaType: 'image' },
    },
    {
      name: 'video',
      html: '<video src="v.mp4"></video>',
      fields: {
        thumb: `${SITE_BASE}/attachment/v.mp4.poster.jpg`,
        mediaType: 'video',
        mediaSrc: `${SITE_BASE}/attachment/v.mp4`,
        mediaPoster: `${SITE_BASE}/attachment/v.mp4.poster.jpg`,
      },
    },
    {
      name: 'bracket video has no poster',
      html: '[video]v.mp4[/video]',
      fields: {
        thumb: `${SITE_BASE}/attachment/v.mp4`,
        mediaType: 'video',
        mediaSrc: `${SITE_BASE}/attachment/v.mp4`,
        mediaPoster: '',
      },
    },
  ])('media fields: $name', ({ html, fields }) => {
    expect(mediaFieldsFromContent(html)).toEqual(fields);
  });
});

describe('parseContentBlocks', () => {
  const img = (p: string): ContentBlock => ({ type: 'image', url: `${SITE_BASE}/attachment/${p}` });
  const vid = (p: string): ContentBlock => ({ type: 'video', url: `${SITE_BASE}/attachment/${p}` });
  const txt = (text: string): ContentBlock => ({ type: 'text', text });
  // A picture tag without its ">" stays text here, although `extractMedia` accepts the same tag.
  it.each<{ name: string; html: string; blocks: ContentBlock[] }>([
    {
      name: 'text around a picture',
      html: "intro<img src='/attachment/p.jpg'>outro",
      blocks: [txt('intro'), img('p.jpg'), txt('outro')],
    },
    { name: 'bracket picture', html: '[IMG]p.jpg[/IMG]', blocks: [img('p.jpg')] },
    {
      name: 'video without source gives nothing',
      html: 'a<video controls>inner</video>b',
      blocks: [txt('a'), txt('b')],
    },
    {
      name: 'video by attribute and by source tag',
      html: '<video src="a.mp4"></video><p>mid</p><video><source src="b.mp4"></video>',
      blocks: [vid('a.mp4'), txt('mid'), vid('b.mp4')],
    },
    { name: 'picture tag needs its ">"', html: 'a<img src="p.jpg"', blocks: [txt('a<img src="p.jpg"')] },
    { name: 'file= picture', html: '<img file="f.jpg" />', blocks: [img('f.jpg')] },
    { name: 'bracket video, names need not agree', html: '[video]v.mp4[/img]', blocks: [vid('v.mp4')] },
    { name: 'only text', html: '<p>a</p><p>b</p>', blocks: [txt('a\nb')] },
    { name: 'only markup', html: '<p> </p>', blocks: [] },
    { name: 'empty', html: '', blocks: [] },
  ])('$name', ({ html, blocks }) => {
    expect(parseContentBlocks(html)).toEqual(blocks);
  });
});

describe('agreement with the plain patterns', () => {
  it.each([
    { name: 'stripHtml', fn: stripHtml, ref: oracle.stripHtml },
    { name: 'extractMedia', fn: extractMedia, ref: oracle.extractMedia },
    { name: 'parseContentBlocks', fn: parseContentBlocks, ref: oracle.parseContentBlocks },
  ])('$name', ({ fn, ref }) => {
    // `oneof` picks its three sources evenly by default, so about a third of the 3000 runs use
    // tag-like text.
    fc.assert(
      fc.property(anyText, (html) => {
        expect(fn(html)).toEqual(ref(html));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('never throws', () => {
  it.each([
    { name: 'mediaUrl', fn: mediaUrl },
    { name: 'stripHtml', fn: stripHtml },
    { name: 'extractMedia', fn: extractMedia },
    { name: 'mediaFieldsFromContent', fn: mediaFieldsFromContent },
    { name: 'parseContentBlocks', fn: parseContentBlocks },
  ])('$name', ({ fn }) => {
    // null, undefined and 7 are tried only here, because the oracle calls string methods on its
    // input and would throw on them.
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme' }), anyText, fc.constantFrom(null, undefined, 7)),
        (value) => {
          // The braces drop the result on purpose: fast-check takes a returned value as the
          // verdict, and here only a throw may fail the property.
          fn(value);
        },
      ),
    );
  });
});
