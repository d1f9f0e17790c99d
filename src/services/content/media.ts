import { decodeMediaEntities, HtmlScan } from './html-scan';
import { mediaUrl } from './media-url';
import { toText } from './scan';
import type { MediaFields, MediaRef } from './types';

/** Name the publish screen gives the cover of an uploaded video. */
export const POSTER_SUFFIX = '.poster.jpg';

function trimmedOrNull(value: string | null | undefined): string | null {
  const t = value?.trim();
  return t ? t : null;
}

function videoOf(scan: HtmlScan): MediaRef | null {
  const ownSrc = scan.firstAttr('video', 'src');
  const element = scan.firstVideo();
  const source =
    ownSrc?.value ??
    (element ? scan.firstSource(element.innerStart, element.innerEnd) : null) ??
    scan.firstSource(0, scan.length);
  if (source == null) return null;
  const poster =
    trimmedOrNull(scan.firstAttr('video', 'poster')?.value) ??
    trimmedOrNull(scan.firstAttr('img', 'src')?.value);
  const url = mediaUrl(source);
  return { type: 'video', url, poster: poster != null ? mediaUrl(poster) : url + POSTER_SUFFIX };
}

function imageOf(scan: HtmlScan): MediaRef | null {
  const found = scan.firstAttr('img', 'src') ?? scan.firstAttr('img', 'file');
  return found ? { type: 'image', url: mediaUrl(found.value) } : null;
}

function bracketOf(scan: HtmlScan): MediaRef | null {
  const found = scan.firstBracket();
  if (!found) return null;
  return { type: found.name === 'video' ? 'video' : 'image', url: mediaUrl(found.match.value.trim()) };
}

/**
 * The one picture or video that stands for a post: a video (with its poster,
 * derived from the video's address when the text names none), else the first
 * picture, else the first bracket tag.
 */
export function extractMedia(html: unknown): MediaRef | undefined {
  const text = decodeMediaEntities(toText(html));
  if (text === '') return undefined;
  const scan = new HtmlScan(text);
  return videoOf(scan) ?? imageOf(scan) ?? bracketOf(scan) ?? undefined;
}

/** Cover and media fields merged into a feed item from its body. */
export function mediaFieldsFromContent(html: unknown): MediaFields {
  const media = extractMedia(html);
  if (!media) return { thumb: '' };
  const thumb = media.poster || media.url;
  if (media.type === 'video') {
    return { thumb, mediaType: 'video', mediaSrc: media.url, mediaPoster: media.poster ?? '' };
  }
  return { thumb, mediaType: 'image' };
}
