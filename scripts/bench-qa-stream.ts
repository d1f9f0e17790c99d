/**
 * Throughput of the Q&A stream's line reader: a realistic answer cut into
 * small pieces, the same answer arriving a few bytes at a time, and a hostile
 * single line arriving one character at a time. Linear code shows about the
 * same ms/MB in every row and at every size.
 *
 *   npm run bench:qa
 */
import { QaLineReader } from '@/services/qa-lines';

const KB = 1024;

function realistic(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const piece = i % 7 === 0 ? '\n## 小标题\n- **要点** 说明' : `第${i}段，养宠的小建议。`;
    const line =
      i % 3 === 2
        ? `data: ${JSON.stringify({ type: 'content', content: piece })}\n`
        : `data: ${JSON.stringify(piece)}\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join('');
}

function feed(text: string, step: number): number {
  const reader = new QaLineReader();
  const start = performance.now();
  for (let i = 0; i < text.length; i += step) reader.push(text.slice(i, i + step));
  return performance.now() - start;
}

function row(name: string, text: string, step: number): void {
  const ms = feed(text, step);
  const mb = text.length / (KB * KB);
  process.stdout.write(
    `${name.padEnd(34)} ${String(Math.round(text.length / KB)).padStart(6)} KB  ${ms.toFixed(1).padStart(8)} ms  ${(ms / mb).toFixed(1).padStart(8)} ms/MB\n`,
  );
}

for (const size of [64 * KB, 512 * KB, 2048 * KB]) {
  const answer = realistic(size);
  row('realistic, whole lines', answer, 4096);
  row('realistic, 7 characters at a time', answer, 7);
  row('hostile one line, 1 character', `data: "${'x'.repeat(size)}"\n`, 1);
}
