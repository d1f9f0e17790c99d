/**
 * The three tabs of the user's own posts: how each list is asked for, how an
 * entry becomes a row, and how a row is deleted.
 */
import { albumApi, blogApi, threadApi } from '@/api';
import { toList } from '@/api/list';
import { excerptOf } from '@/services/content';
import { numberOr, textOf } from '@/services/content/fields';

export type PostTabKey = 'blog' | 'thread' | 'album';

export interface PostRow {
  key: string;
  title: string;
  excerpt: string;
  /** Unix seconds or a date-time text; 0 when unknown. */
  time: number | string;
  remove: () => Promise<unknown>;
}

type Loose = Record<string, unknown>;

const LIST_SIZE = 50;

const time = (...values: unknown[]): number | string => {
  for (const v of values)
    if (v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0') return v as number | string;
  return 0;
};
const excerpt = (message: unknown) => excerptOf(textOf(message), 40);

export function blogRow(b: Loose): PostRow {
  return {
    key: `b${String(b.blogid ?? '')}`,
    title: textOf(b.subject) || '无标题',
    excerpt: excerpt(b.message),
    time: time(b.dateline, b.updatetime),
    remove: () => blogApi.deleteBlog(numberOr(b.blogid, 0)),
  };
}

export function threadRow(t: Loose): PostRow {
  return {
    key: `t${String(t.tId ?? '')}`,
    title: textOf(t.subject) || '无标题',
    excerpt: excerpt(t.message),
    time: time(t.lastpost, t.dateline),
    remove: () => threadApi.deleteThread(numberOr(t.tId, 0)),
  };
}

export function albumRow(a: Loose): PostRow {
  return {
    key: `a${String(a.albumid ?? '')}`,
    title: textOf(a.albumname) || '未命名相册',
    excerpt: `共 ${numberOr(a.picnum, 0)} 张照片`,
    time: time(a.updatetime, a.dateline),
    remove: () => albumApi.deleteAlbum(numberOr(a.albumid, 0)),
  };
}

export interface PostTab {
  key: PostTabKey;
  label: string;
  /** The vlog list is asked for by the user's id, so it waits until the user record is known. */
  needsUid: boolean;
  load: (uid: number) => Promise<PostRow[]>;
}

export const POST_TABS: readonly PostTab[] = [
  {
    key: 'blog',
    label: 'Vlog',
    needsUid: true,
    load: async (uid) =>
      toList<Loose>(await blogApi.getBlogListByUid({ uid, pageIndex: 1, pageSize: LIST_SIZE }))
        .slice(0, LIST_SIZE)
        .map(blogRow),
  },
  {
    key: 'thread',
    label: '话题',
    needsUid: false,
    load: async () =>
      toList<Loose>(await threadApi.getMyThreadList({ pageIndex: 1, pageSize: LIST_SIZE }))
        .slice(0, LIST_SIZE)
        .map(threadRow),
  },
  {
    key: 'album',
    label: '相册',
    needsUid: false,
    load: async () =>
      toList<Loose>(await albumApi.getMyAlbumList({ pageIndex: 1, pageSize: LIST_SIZE }))
        .slice(0, LIST_SIZE)
        .map(albumRow),
  },
];
