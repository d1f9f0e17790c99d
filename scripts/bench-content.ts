/**
 * Throughput of the content scanners on realistic site HTML of growing size
 * and on hostile inputs, next to html-to-text as a reference. Linear code
 * shows about the same ms/MB at every size; a backtracking pattern shows up
 * as a hostile row far above the realistic ones.
 *
 *   npm run bench:content
 */
import { convert } from 'html-to-text';

import { extractMedia, parseContentBlocks, sanitizeAiText, stripHtml } from '@/services/content';

const KB = 1024;

/** Deterministic pseudo-random numbers, so every run measures the same text. */
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const WORDS = [
  '今天',
  '带',
  '栗子',
  '去',
  '公园',
  '散步',
  '它',
  '很',
  '开心',
  'the',
  'dog',
  'runs',
  '小猫',
  '睡觉',
];

/** Paragraphs, pictures, videos, bracket tags and entities, as the web editor stores them. */
function siteHtml(size: number): string {
  const random = makeRandom(size);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const parts: string[] = [];
  let length = 0;
  let n = 0;
  while (length < size) {
    n += 1;
    const roll = random();
    let part: string;
    if (roll < 0.55) {
      const words = Array.from({ length: 20 + Math.floor(random() * 40) }, () => pick(WORDS)).join(' ');
      part = `<p style="text-align:left">${words} &amp; &lt;3&gt; &nbsp;&quot;好&quot;</p>`;
    } else if (roll < 0.75) {
      part = `<p><img class="pic" src="forum/202405/${n}.jpg.thumb.jpg" file="forum/202405/${n}.jpg" alt="图${n}" /></p>`;
    } else if (roll < 0.85) {
      part = `<video controls poster="video/${n}.jpg"><source src="video/${n}.mp4" type="video/mp4"></video>`;
    } else if (roll < 0.92) {
      part = `[img]forum/${n}.png[/img]<br/>`;
    } else {
      part = `<div class="quote">引用 #${n}<br>第二行</div><div>${pick(WORDS)}</div>`;
    }
    parts.push(part);
    length += part.length;
  }
  return parts.join('\n').slice(0, size);
}

/** Text written to defeat backtracking patterns: unclosed tags and tags by the thousand. */
function hostile(size: number): Record<string, string> {
  const fill = (unit: string) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  return {
    'unclosed <img src=': fill('<img src="'),
    'unclosed <img src= (no quote)': fill('<img src='),
    '<video src= without ">"': fill('<video src=x '),
    '<video> without </video>': fill('<video>a'),
    '<source src= without quote': fill('<source src=a '),
    '<<<<': fill('<'),
    '</p><p without ">"': fill('</p><p'),
    '[EMOTION: run': fill('[EMOTION:'),
    '[EMOTION:aaaa…': `[EMOTION:${fill('a')}`,
    '[[[[ (links)': fill('['),
    '[a]( without ")"': fill('[a]('),
    '![](![]( (pictures)': fill('![]('),
    '[img] without close': fill('[img]a'),
    backslashes: fill('\\'),
    '** runs': fill('**a*'),
  };
}

type Fn = (text: string) => unknown;

const SUBJECTS: Record<string, Fn> = {
  stripHtml,
  parseContentBlocks,
  extractMedia,
  sanitizeAiText,
};

/** Milliseconds per megabyte, best of a few rounds after a warm-up. */
function msPerMb(fn: Fn, text: string): number {
  const rounds = text.length >= 512 * KB ? 3 : text.length >= 64 * KB ? 10 : 50;
  fn(text);
  let best = Infinity;
  for (let r = 0; r < rounds; r += 1) {
    const t0 = process.hrtime.bigint();
    fn(text);
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    best = Math.min(best, ms);
  }
  return best / (text.length / (1024 * KB));
}

function row(label: string, cells: string[]): string {
  return [label.padEnd(34), ...cells.map((c) => c.padStart(20))].join('');
}

function main(): void {
  const names = Object.keys(SUBJECTS);
  const sizes = [10 * KB, 100 * KB, 1024 * KB];
  const samples = sizes.map((size) => ({
    label: `site HTML ${Math.round(size / KB)} KB`,
    text: siteHtml(size),
  }));

  process.stdout.write('Time per megabyte (ms/MB), best of several rounds\n\n');
  process.stdout.write(`${row('input', [...names, 'html-to-text'])}\n`);
  for (const { label, text } of samples) {
    const cells = names.map((name) => msPerMb(SUBJECTS[name], text).toFixed(1));
    cells.push(msPerMb((t) => convert(t, { wordwrap: false }), text).toFixed(1));
    process.stdout.write(`${row(label, cells)}\n`);
  }
  process.stdout.write('\nHostile inputs of 100 KB\n\n');
  for (const [label, text] of Object.entries(hostile(100 * KB))) {
    const cells = names.map((name) => msPerMb(SUBJECTS[name], text).toFixed(1));
    process.stdout.write(`${row(label, cells)}\n`);
  }
}

main();
