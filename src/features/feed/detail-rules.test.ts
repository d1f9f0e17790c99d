import { SITE_BASE } from '@/config';

import { commentsReducer, hasMoreComments, initialComments } from './comments-reducer';
import {
  albumPicsFrom,
  dbDateTime,
  detailKinds,
  groupComments,
  isVideoItem,
  linkedPetId,
  placeholderComment,
  viewCountAfter,
  type CommentRecord,
} from './detail-rules';

describe('type mapping', () => {
  it.each([
    { type: 'vlog', likeType: 'blog', commentType: 'blog', viewFamily: 'blog', petFrom: 'blog' },
    { type: 'blog', likeType: undefined, commentType: 'blog', viewFamily: 'blog', petFrom: 'blog' },
    { type: 'thread', likeType: 'thread', commentType: 'thread', viewFamily: 'thread', petFrom: undefined },
    { type: 'album', likeType: 'album', commentType: undefined, viewFamily: 'album', petFrom: 'album' },
    { type: 'pic', likeType: undefined, commentType: undefined, viewFamily: 'blog', petFrom: undefined },
    { type: 'toString', likeType: undefined, commentType: undefined, viewFamily: 'blog', petFrom: undefined },
  ])('"$type"', ({ type, ...expected }) => {
    const kinds = detailKinds(type);
    expect({
      likeType: kinds.likeType,
      commentType: kinds.commentType,
      viewFamily: kinds.viewFamily,
      petFrom: kinds.petFrom,
    }).toEqual(expected);
  });

  it.each([
    {
      name: 'a vlog with a video',
      item: { type: 'vlog', mediaType: 'video', mediaSrc: 'v.mp4' },
      video: true,
    },
    { name: 'an album never', item: { type: 'album', mediaType: 'video', mediaSrc: 'v.mp4' }, video: false },
    {
      name: 'a video without address',
      item: { type: 'thread', mediaType: 'video', mediaSrc: '' },
      video: false,
    },
    { name: 'a picture post', item: { type: 'vlog', mediaType: 'image', mediaSrc: 'a.jpg' }, video: false },
  ] as const)('video item: $name', ({ item, video }) => {
    expect(isVideoItem({ content_id: 1, title: '', ...item })).toBe(video);
  });
});

describe('answers', () => {
  it.each([
    { name: 'a positive count is shown', shown: 5, answer: { viewnum: 9 }, next: 9 },
    { name: 'a count as text', shown: 5, answer: { viewnum: '12' }, next: 12 },
    { name: 'zero counts one more', shown: 5, answer: { viewnum: 0 }, next: 6 },
    { name: 'no number counts one more', shown: 5, answer: { viewnum: 'x' }, next: 6 },
    { name: 'no answer counts one more', shown: 0, answer: null, next: 1 },
  ])('view count: $name', ({ shown, answer, next }) => {
    expect(viewCountAfter(shown, answer)).toBe(next);
  });

  it.each([
    { from: 'album', detail: { petId: 3, pet_id: 4 }, id: 3 },
    { from: 'album', detail: { pet_id: '4' }, id: 4 },
    { from: 'blog', detail: { petId: 3, pet_id: 4 }, id: 4 },
    { from: 'blog', detail: { petId: 3 }, id: 0 },
    { from: 'blog', detail: null, id: 0 },
  ] as const)('linked pet of a $from: $id', ({ from, detail, id }) => {
    expect(linkedPetId(detail, from)).toBe(id);
  });

  it.each([
    { name: 'under data', answer: { data: [{ picid: 1, filepath: 'a.jpg' }] } },
    { name: 'under list', answer: { list: [{ id: 1, url: 'a.jpg' }] } },
    {
      name: 'bare',
      answer: [
        { picid: 1, thumbUrl: 'a.jpg' },
        { picid: 2, filepath: '' },
      ],
    },
  ])('album pictures $name; empty addresses dropped', ({ answer }) => {
    expect(albumPicsFrom(answer)).toEqual([{ id: '1', url: `${SITE_BASE}/attachment/a.jpg` }]);
  });
});

describe('comments', () => {
  const c = (id: number, replyTo = 0, name = `u${id}`): CommentRecord => ({
    id,
    content_type: 'blog',
    content_id: 1,
    author_id: id,
    author_name: name,
    content: `c${id}`,
    reply_to_id: replyTo,
    reply_to_author_id: 0,
    reply_to_author_name: '',
    create_time: '',
  });

  it('files replies (also replies to replies) under their main comment and hides orphans', () => {
    const threads = groupComments([c(1), c(2, 1), c(3), c(4, 1), c(5, 99), c(6, 2)]);
    expect(threads.map((t) => [t.main.id, t.replies.map((r) => r.id)])).toEqual([
      [1, [2, 4]],
      [3, []],
    ]);
  });

  it('a placeholder carries the reply target and the local time in the database format', () => {
    const now = new Date(2026, 0, 5, 9, 3, 7, 250);
    expect(placeholderComment({ content_id: 8 }, 'thread', '好', { id: 4, name: '豆豆妈' }, now)).toEqual({
      id: -now.getTime(),
      content_type: 'thread',
      content_id: 8,
      author_id: 0,
      author_name: '我',
      content: '好',
      reply_to_id: 4,
      reply_to_author_id: 0,
      reply_to_author_name: '豆豆妈',
      create_time: '2026-01-05 09:03:07',
    });
    expect(dbDateTime(new Date(2026, 11, 31, 23, 59, 0))).toBe('2026-12-31 23:59:00');
  });

  it('pages append, page 1 replaces, and the total decides whether more follow', () => {
    let s = commentsReducer(initialComments, { type: 'loaded', page: 1, comments: [c(1)], total: 45 });
    expect(hasMoreComments(s)).toBe(true);
    s = commentsReducer(s, { type: 'loaded', page: 2, comments: [c(2)], total: 45 });
    s = commentsReducer(s, { type: 'loaded', page: 3, comments: [c(3)], total: 45 });
    expect(s.comments.map((x) => x.id)).toEqual([1, 2, 3]);
    expect(hasMoreComments(s)).toBe(false);
    s = commentsReducer(s, { type: 'loaded', page: 1, comments: [c(9)], total: 1 });
    expect(s.comments.map((x) => x.id)).toEqual([9]);
  });

  it('taking a placeholder back lowers the total, never below 0, and only once', () => {
    let s = commentsReducer(initialComments, { type: 'placeholderAdded', comment: c(-5) });
    expect(s.total).toBe(1);
    s = commentsReducer({ ...s, total: 0 }, { type: 'placeholderRemoved', id: -5 });
    expect(s).toMatchObject({ comments: [], total: 0 });
    expect(commentsReducer(s, { type: 'placeholderRemoved', id: -5 })).toBe(s);
  });
});
