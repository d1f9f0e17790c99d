/** One block of a parsed body, in reading order. */
export type ContentBlock =
  { type: 'text'; text: string } | { type: 'image'; url: string } | { type: 'video'; url: string };

/** The representative picture or video of a content text. */
export interface MediaRef {
  type: 'video' | 'image';
  url: string;
  /** Cover of a video; absent for pictures and for bracket-tag videos. */
  poster?: string;
}

/** Media fields merged into a feed item. */
export interface MediaFields {
  thumb: string;
  mediaType?: 'video' | 'image';
  mediaSrc?: string;
  mediaPoster?: string;
}

/** A pet linked to a feed item. */
export interface FeedPet {
  petId: number;
  name: string;
  avatar?: string;
}

/**
 * One piece of content as the detail screen receives it. Field names are the
 * server's; the media fields and `blocks` are derived on the client.
 */
export interface FeedItem {
  /** "vlog", "thread", "album", or another type the screens label with a fallback. */
  type: string;
  content_id: number;
  title: string;
  content?: string;
  thumb?: string;
  /** 0 or less: author unknown. */
  uid?: number;
  username?: string;
  avatar?: string;
  viewnum?: number;
  /** Unix seconds or a database date-time text. */
  dateline?: number | string;
  url?: string;
  pets?: FeedPet[];
  petName?: string;
  mediaType?: 'video' | 'image';
  mediaSrc?: string;
  mediaPoster?: string;
  blocks?: ContentBlock[];
}

/** Numbers of site records may arrive as numbers or as decimal text. */
export type NumberLike = number | string;

/** A blog, shown in the app as a Vlog. */
export interface BlogRecord {
  blogid: NumberLike;
  subject?: string;
  message?: string;
  uid?: NumberLike;
  username?: string;
  viewnum?: NumberLike;
  dateline?: NumberLike;
  updatetime?: NumberLike;
  /** 0 or absent when no pet is linked. */
  pet_id?: NumberLike;
}

export interface AlbumRecord {
  albumid: NumberLike;
  albumname?: string;
  pic?: string;
  picnum?: NumberLike;
  viewnum?: NumberLike;
  dateline?: NumberLike;
  updatetime?: NumberLike;
  username?: string;
  /** Preferred over `pet_id` when both are present. */
  petId?: NumberLike;
  pet_id?: NumberLike;
}

export interface AlbumPicture {
  /** Preferred over `id`. */
  picid?: NumberLike;
  id?: NumberLike;
  /** The picture's path is `filepath`, else `url`, else `thumbUrl`. */
  filepath?: string;
  url?: string;
  thumbUrl?: string;
}

/** A post under a topic tag. */
export interface ThreadRecord {
  tId?: NumberLike;
  subject?: string;
  message?: string;
  username?: string;
  uid?: NumberLike;
  viewnum?: NumberLike;
  lastpost?: NumberLike;
  dateline?: NumberLike;
  /** Picture chosen by the server; lists only, may be empty. */
  rePic?: string;
}

export interface TypeMeta {
  label: string;
  cls: string;
}

/**
 * Display label of each content type. Built without a prototype so that a
 * server type such as "constructor" finds no entry.
 */
export const TYPE_META: Readonly<Record<string, TypeMeta | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, TypeMeta>, {
    vlog: { label: 'Vlog', cls: 'tag-vlog' },
    thread: { label: '话题', cls: 'tag-thread' },
    album: { label: '相册', cls: 'tag-album' },
  }),
);
