/*
 * Checks the pure rules in detail-rules with tables of input and expected result, without
 * rendering or a server. The first block covers the two decisions taken from an item itself: which
 * families its type uses and whether it counts as a video. The second feeds loosely shaped server
 * answers to the readers and pins their fallbacks. The last follows comments from grouping through
 * the local placeholder to paging.
 */
import { SITE_BASE } from '@/config';

import {
  albumPicsFrom,
  dbDateTime,
  detailKinds,
  groupComments,
  hasMoreComments,
  isVideoItem,
  linkedPetId,
  placeholderComment,
  viewCountAfter,
  type CommentRecord,
} from './detail-rules';

describe('type mapping', () => {
  // The "toString" row guards the own-property check in detailKinds: a bare KINDS[type] would find
  // the method inherited from Object.prototype instead of falling back to the blog view family.
  it.each([
    { type: 'vlog', likeType: 'blog', commentType: 'blog', viewFamily: 'blog', petFrom: 'blog' },
    { type: 'blog', likeType: undefined, commentType: 'blog', viewFamily: 'blog', petFrom: 'blog' },
    { type: 'thread', likeType: 'thread', commentType: 'thread', viewFamily: 'thread', petFrom: undefined },
    { type: 'album', likeType: 'album', commentType: undefined, viewFamily: 'album', petFrom: 'album' },
    { type: 'pic', likeType: undefined, commentType: undefined, viewFamily: 'blog', petFrom: undefined },
    { type: 'toString', likeType: undefined, commentType: undefined, viewFamily: 'blog', petFrom: undefined },
  ])('"$type"', ({ type, ...expected }) => {
    const kinds = detailKinds(type);
    // toEqual treats an undefined property like an absent one, so a kind left out of KINDS matches
    // an expected undefined.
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
  // The text "x" turns into NaN and then into the fallback 0, so it takes the same branch as a
  // real zero: 5 + 1 = 6.
  it.each([
    { name: 'a positive count is shown', shown: 5, answer: { viewnum: 9 }, next: 9 },
    { name: 'a count as text', shown: 5, answer: { viewnum: '12' }, next: 12 },
    { name: 'zero counts one more', shown: 5, answer: { viewnum: 0 }, next: 6 },
    { name: 'no number counts one more', shown: 5, answer: { viewnum: 'x' }, next: 6 },
    { name: 'no answer counts one more', shown: 0, answer: null, next: 1 },
  ])('view count: $name', ({ shown, answer, next }) => {
    expect(viewCountAfter(shown, answer)).toBe(next);
  });

  // An album prefers petId and falls back to pet_id, while a blog reads pet_id alone. That is why
  // { petId: 3 } gives 3 for an album but 0 for a blog.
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
    // The three shapes also vary the names of the id and address fields, yet must give one result.
    // The numeric id comes out as text.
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
    // Grouping is one level deep. Comment 6 is filed under id 2, which is itself a reply and no
    // main comment, so it is left out just like 5, whose target 99 is absent.
    const threads = groupComments([c(1), c(2, 1), c(3), c(4, 1), c(5, 99), c(6, 2)]);
    expect(threads.map((t) => [t.main.id, t.replies.map((r) => r.id)])).toEqual([
      [1, [2, 4]],
      [3, []],
    ]);
  });

  it('a placeholder carries the reply target and the local time in the database format', () => {
    // Months count from 0 in Date, so 0 must print as 01. The 250 ms survive in the negative id
    // but not in create_time, which stops at seconds.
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

  // With 20 comments a page, 2 loaded pages cover 40, so a total of 41 or 45 leaves more. Page 0
  // is treated as 1, hence 20 < 21 is true before anything is loaded.
  it.each([
    { page: 0, total: 0, more: false },
    { page: 0, total: 21, more: true },
    { page: 1, total: 20, more: false },
    { page: 1, total: 21, more: true },
    { page: 2, total: 45, more: true },
    { page: 3, total: 45, more: false },
    // A sent comment's placeholder counts in the total, so it can open one more page.
    { page: 2, total: 41, more: true },
  ])('after $page loaded pages of $total comments, more follow: $more', ({ page, total, more }) => {
    expect(hasMoreComments(page, total)).toBe(more);
  });
});
