/*
 * Checks the feed's page rules on plain data, without rendering: when another page follows, what
 * enrichment adds to a server item, and how loaded items become rows of two. Most cases go through
 * feedPageFrom, so reading the entries, enriching them and deciding on more pages are tested
 * together. A generator of numbered items supplies the input, and its ids make order and pairing
 * visible in the results.
 */
import { SITE_BASE } from '@/config';

import { enrichFeedItem, feedHasMore, feedPageFrom, nextFeedPage, pairFeedItems } from './feed-page';

/**
 * Builds n items with consecutive ids starting at from: items(3, 4) has the ids 4, 5 and 6. They
 * carry no content, so enrichment also runs on items without a body.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ type: 'vlog', content_id: from + i, title: `第${from + i}条` }));

describe('more pages', () => {
  it.each([
    { name: '20 items without has_more', answer: { data: items(20) }, more: true },
    { name: '19 items without has_more', answer: { data: items(19) }, more: false },
    { name: 'a bare list of 20', answer: items(20), more: true },
    { name: 'a bare list of 3', answer: items(3), more: false },
    { name: 'has_more null counts as absent', answer: { data: items(20), has_more: null }, more: true },
    { name: 'has_more false with 20 items', answer: { data: items(20), has_more: false }, more: false },
    { name: 'has_more 0', answer: { data: items(20), has_more: 0 }, more: false },
    { name: 'has_more ""', answer: { data: items(20), has_more: '' }, more: false },
    { name: 'has_more true on a short page', answer: { data: items(2), has_more: true }, more: true },
    { name: 'has_more 1', answer: { data: items(5), has_more: 1 }, more: true },
    { name: 'an empty page', answer: { data: [] }, more: false },
    { name: 'an answer that is no list', answer: { code: 'odd' }, more: false },
  ])('$name', ({ answer, more }) => {
    // Every case is read as page 3, so the next page must be 4 when more follow and undefined
    // otherwise.
    const page = feedPageFrom(answer, 3);
    expect(page.hasMore).toBe(more);
    expect(nextFeedPage(page)).toBe(more ? 4 : undefined);
  });

  // Neither null nor undefined can hold a flag, so the count alone decides: 20 is a full page, 0
  // is not.
  it('reads the flag only from an object answer', () => {
    expect(feedHasMore(null, 20)).toBe(true);
    expect(feedHasMore(undefined, 0)).toBe(false);
  });
});

describe('enrichment', () => {
  it('keeps every server field and adds the media fields and blocks of a video body', () => {
    const raw = {
      type: 'vlog',
      content_id: 7,
      title: 't',
      likes: 3,
      content: '<p>散步</p><video src="forum/v.mp4"></video>',
    };
    const item = enrichFeedItem(raw);
    expect(item).toEqual({
      ...raw,
      mediaType: 'video',
      mediaSrc: `${SITE_BASE}/attachment/forum/v.mp4`,
      mediaPoster: `${SITE_BASE}/attachment/forum/v.mp4.poster.jpg`,
      blocks: [
        { type: 'text', text: '散步' },
        { type: 'video', url: `${SITE_BASE}/attachment/forum/v.mp4` },
      ],
    });
    // The fields go onto a copy, so the object passed in must stay without them.
    expect(raw).not.toHaveProperty('blocks');
  });

  it.each([
    { name: 'absent', content: undefined },
    { name: 'not text', content: 42 },
    { name: 'plain text', content: '只有文字' },
  ])('a body without media ($name) gets no media fields', ({ content }) => {
    const item = enrichFeedItem({ type: 'thread', content_id: 1, title: 't', content });
    // Checks that the key itself is absent, since toEqual would let a key holding undefined pass.
    expect(item).not.toHaveProperty('mediaType');
    expect(item).not.toHaveProperty('mediaSrc');
    expect(item.blocks).toEqual(typeof content === 'string' ? [{ type: 'text', text: content }] : []);
  });

  it('a picture body takes the picture as its media with an empty poster', () => {
    const item = enrichFeedItem({ type: 'vlog', content_id: 1, title: 't', content: '<img src="a.jpg">' });
    expect(item).toMatchObject({
      mediaType: 'image',
      mediaSrc: `${SITE_BASE}/attachment/a.jpg`,
      mediaPoster: '',
    });
  });

  it('drops entries that are no records', () => {
    // Of three entries, null and the string are dropped before enrichment, which leaves the one
    // record.
    expect(feedPageFrom({ data: [null, 'x', ...items(1)] }, 1).items).toHaveLength(1);
  });
});

describe('pairing', () => {
  it.each([
    { count: 0, rows: [] },
    { count: 1, rows: [[1]] },
    {
      count: 4,
      rows: [
        [1, 2],
        [3, 4],
      ],
    },
    { count: 5, rows: [[1, 2], [3, 4], [5]] },
  ])('$count items give $rows.length rows', ({ count, rows }) => {
    const pages = [feedPageFrom({ data: items(count) }, 1)];
    // Maps each row to its ids and filters out a missing right half, so five items end in [5].
    expect(
      pairFeedItems(pages).map((r) => [r.left, r.right].filter(Boolean).map((i) => i?.content_id)),
    ).toEqual(rows);
  });

  // The first page has three items, so item 3 must wait for item 4 from the second page instead of
  // closing a row alone.
  it('pairs across page borders in page order', () => {
    const pages = [feedPageFrom({ data: items(3) }, 1), feedPageFrom({ data: items(3, 4) }, 2)];
    expect(pairFeedItems(pages).map((r) => [r.left.content_id, r.right?.content_id])).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
  });
});
