/**
 * The pure side of publishing a Vlog: the post body as the HTML fragment the
 * site stores, the tag split, the text sent to the content-safety check and
 * the rule that reads its answer.
 */
import type { UploadFile } from '@/api';

export const MAX_PICTURES = 9;
export const MAX_TAGS = 10;
export const TITLE_MAX = 80;
export const BODY_MAX = 2000;

/** One paragraph of the composer: a text, or a picture by its local address. */
export type ComposerEntry =
  { id: number; type: 'text'; value: string } | { id: number; type: 'image'; value: string; local: string };

/** Every picture goes up under the same part name and type; the server names the stored file. */
export const PICTURE_PART = { name: 'image.jpg', type: 'image/jpeg' } as const;

export interface MessageUploads {
  uploadFile(file: UploadFile): Promise<string>;
  uploadVideo(file: UploadFile): Promise<string>;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Escapes the four characters that could end a text or an attribute early. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

/** Tags are separated by runs of ASCII commas, full-width commas and white space; the first 10 count. */
export function splitTags(input: string): string[] {
  return input
    .split(/[,\uFF0C\s]+/)
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .slice(0, MAX_TAGS);
}

/** The text the safety check reads: the title and body as typed, then every text paragraph. */
export function safetyText(title: string, body: string, entries: readonly ComposerEntry[]): string {
  const paragraphs = entries.filter((e) => e.type === 'text').map((e) => e.value);
  return [title, body, paragraphs.join(' ')].join(' ');
}

/** Only an explicit refusal stops a post; a missing or odd answer lets it through. */
export function refusedBySafetyCheck(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { pass?: unknown }).pass === false;
}

/**
 * Uploads the media strictly one after another (pictures in entry order, a
 * picture chosen twice only once, then the video) and writes the message,
 * one line per entry, then the body input and the video.
 */
export async function buildMessage(
  entries: readonly ComposerEntry[],
  body: string,
  video: UploadFile | null,
  uploads: MessageUploads,
): Promise<string> {
  const stored = new Map<string, string>();
  for (const entry of entries) {
    if (entry.type !== 'image' || stored.has(entry.local)) continue;
    stored.set(entry.local, await uploads.uploadFile({ uri: entry.local, ...PICTURE_PART }));
  }
  const videoUrl = video ? await uploads.uploadVideo(video) : '';

  const lines = entries.map((entry) =>
    entry.type === 'text'
      ? `<p>${escapeHtml(entry.value)}</p>`
      : `<img src="${escapeHtml(stored.get(entry.local) ?? '')}">`,
  );
  const rest = body.trim();
  if (rest) lines.push(`<p>${escapeHtml(rest)}</p>`);
  if (videoUrl) {
    const src = escapeHtml(videoUrl);
    // The poster name is the one the content parser derives for a video without one.
    const poster = escapeHtml(`${videoUrl}.poster.jpg`);
    lines.push(`<video src="${src}" controls poster="${poster}" style="max-width:100%;"></video>`);
  }
  return lines.join('\n');
}
