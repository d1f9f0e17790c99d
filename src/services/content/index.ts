export { SITE_BASE } from '@/config';

export { parseContentBlocks } from './blocks';
export { extractMedia, mediaFieldsFromContent } from './media';
export { mediaUrl, userAvatarUrl } from './media-url';
export { collapseDoubleText, extractReply } from './reply';
export type { AiReply } from './reply';
export { sanitizeAiText, type SanitizeOptions } from './sanitize-ai-text';
export { excerptOf } from './excerpt';
export { stripHtml } from './strip-html';
export { fmtTime, parseDbTimeSafe } from './time';
export { TYPE_META } from './types';
export type {
  AlbumPicture,
  AlbumRecord,
  BlogRecord,
  ContentBlock,
  FeedItem,
  FeedPet,
  MediaFields,
  MediaRef,
  NumberLike,
  ThreadRecord,
  TypeMeta,
} from './types';
