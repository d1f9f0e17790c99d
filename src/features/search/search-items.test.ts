/*
 * Checks the pure mapping functions behind the search and my-posts screens, without rendering or
 * requests. One group feeds search hits, with or without a loaded detail, into the three item
 * builders and looks at field priority, number conversion and media fields. The other checks the
 * keys, fallback titles, excerpts and times of the rows.
 */
import { SITE_BASE } from '@/config';

import { albumRow, blogRow, threadRow } from './my-posts-tabs';
import { albumHitItem, blogHitItem, threadHitItem } from './search-items';

/**
 * Shared by most cases. content_id is text on purpose: the items are expected to carry the number
 * 8.
 */
const hit = { content_id: '8', title: '命中标题', uid: 4, viewnum: 9, dateline: 1700000000, url: '/x/8' };
/**
 * The src is relative, so the expected addresses also show that it is resolved under
 * SITE_BASE/attachment/.
 */
const video = '<p>看</p><video src="v.mp4"></video>';

describe('search hits as detail items', () => {
  // Where a detail is given, its fields win and the hit fills the gaps: the first thread has no
  // subject, uid or viewnum in its detail and keeps the hit's, while its lastpost '1700000500'
  // replaces the dateline 1700000000.
  it.each([
    {
      name: 'a thread with a cover keeps the cover and gets no media fields',
      item: threadHitItem(
        { ...hit, type: 'thread', thumb: 'c.jpg' },
        { message: video, lastpost: '1700000500' },
      ),
      expected: {
        type: 'thread',
        content_id: 8,
        title: '命中标题',
        thumb: 'c.jpg',
        uid: 4,
        viewnum: 9,
        dateline: 1700000500,
        url: '/x/8',
        username: '',
      },
      media: false,
    },
    {
      name: 'a thread without a cover gets the media fields of its message',
      item: threadHitItem(
        { ...hit, type: 'thread' },
        { subject: '详情', message: video, uid: 5, username: '小米' },
      ),
      expected: {
        title: '详情',
        uid: 5,
        username: '小米',
        dateline: 1700000000,
        mediaType: 'video',
        mediaSrc: `${SITE_BASE}/attachment/v.mp4`,
        thumb: `${SITE_BASE}/attachment/v.mp4.poster.jpg`,
      },
      media: true,
    },
    {
      name: 'an album goes as listed, without body',
      item: albumHitItem({ ...hit, type: 'album', thumb: 'a.jpg' }),
      expected: {
        type: 'album',
        content_id: 8,
        content: '',
        thumb: 'a.jpg',
        username: '',
        uid: 4,
        dateline: 1700000000,
      },
      media: false,
    },
    {
      name: 'any other type opens as a vlog with the blog body',
      item: blogHitItem(
        { ...hit, type: 'blog' },
        { subject: '博客', message: video, dateline: '1690000000', viewnum: '12' },
      ),
      expected: { type: 'vlog', title: '博客', content: video, thumb: '', viewnum: 12, dateline: 1690000000 },
      media: false,
    },
    {
      name: 'a hit without fields gives zeros and empty texts',
      item: albumHitItem({}),
      expected: { content_id: 0, title: '', uid: 0, viewnum: 0, dateline: 0, url: '', thumb: '' },
      media: false,
    },
  ])('$name', ({ item, expected, media }) => {
    // toMatchObject ignores fields that are not listed, so an unwanted media field would pass
    // unnoticed here; the next check covers that.
    expect(item).toMatchObject(expected);
    // Tests that the key exists, not its value: a thread with a cover must not carry mediaSrc at
    // all.
    expect('mediaSrc' in item).toBe(media);
  });

  it('thread and blog items carry their parsed blocks; albums none', () => {
    const blocks = [
      { type: 'text', text: '看' },
      { type: 'video', url: `${SITE_BASE}/attachment/v.mp4` },
    ];
    // The hit has no thumb and the detail only a message, which shows that blocks depend on the
    // body alone.
    expect(threadHitItem({ type: 'thread' }, { message: video }).blocks).toEqual(blocks);
    expect(blogHitItem({}, { message: video }).blocks).toEqual(blocks);
    expect(albumHitItem({}).blocks).toBeUndefined();
  });
});

describe('rows of my posts', () => {
  // The blog's 50 characters are cut to 40, and its time is 20 because dateline is missing and
  // updatetime comes next. The thread prefers lastpost 30 to dateline 10.
  it.each([
    {
      name: 'a blog without subject',
      row: blogRow({ blogid: 3, message: `<p>${'长'.repeat(50)}</p>`, updatetime: 20 }),
      expected: { key: 'b3', title: '无标题', excerpt: '长'.repeat(40), time: 20 },
    },
    {
      name: 'a thread by its last post',
      row: threadRow({ tId: 5, subject: '帖', lastpost: 30, dateline: 10 }),
      expected: { key: 't5', title: '帖', excerpt: '', time: 30 },
    },
    {
      name: 'an album without picnum',
      row: albumRow({ albumid: 7, dateline: 40 }),
      expected: { key: 'a7', title: '未命名相册', excerpt: '共 0 张照片', time: 40 },
    },
  ])('$name', ({ row, expected }) => {
    // A partial match is needed since each row also holds a remove function, which is not
    // compared.
    expect(row).toMatchObject(expected);
  });
});
