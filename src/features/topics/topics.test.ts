/*
 * Checks the pure functions behind the wiki and thread pages without rendering anything. Wiki
 * facts go from raw entry to parsed facts to labelled chips, and `wikiView` merges a tag entry
 * with a pet record. The thread cases cover which tile a row gets and how detail and row combine
 * into one item.
 */
import { SITE_BASE } from '@/config';

import { threadRowItem, threadTile } from './thread-item';
import { wikiView } from './wiki-detail-screen';
import { factChips, parseWikiFacts } from './wiki-facts';

describe('wiki facts', () => {
  // A pair lacking its key or its value yields no chip. "dog" is translated, while an unlisted
  // type such as "hamster" is shown as it came. The "constructor" case guards the lookup of type
  // names: a plain object finds an inherited function under that key, and the chip must show the
  // text instead.
  it.each([
    {
      name: 'a list of pairs',
      entry: {
        extendInfo: JSON.stringify([
          { key: 'petType', value: 'dog' },
          { key: 'size', value: '中型' },
          { value: '没有键' },
          { key: 'origin' },
        ]),
      },
      chips: [
        { label: '类型', value: '狗狗' },
        { label: '体型', value: '中型' },
      ],
    },
    {
      name: 'an unlisted petType, wrapped in extendInfoContent',
      entry: { extendInfoContent: { String: '{"petType":"hamster","lifespan":"2-3 年","difficulty":"低"}' } },
      chips: [
        { label: '类型', value: 'hamster' },
        { label: '寿命', value: '2-3 年' },
        { label: '饲养难度', value: '低' },
      ],
    },
    { name: 'malformed JSON', entry: { extendInfo: '{petType: cat' }, chips: [] },
    { name: 'JSON that is not an object', entry: { extendInfo: '"cat"' }, chips: [] },
    { name: 'no facts at all', entry: {}, chips: [] },
    {
      name: 'a prototype name as the type',
      entry: { extendInfo: '{"petType":"constructor","subBreed":"短毛"}' },
      chips: [
        { label: '类型', value: 'constructor' },
        { label: '品系', value: '短毛' },
      ],
    },
  ])('$name', ({ entry, chips }) => {
    // Malformed JSON takes this same path, so the parser has to give an empty result rather than
    // throw.
    expect(factChips(parseWikiFacts(entry))).toEqual(chips);
  });

  it('names the entry from the entry, the pet record, then the tag name', () => {
    expect(wikiView({ tagName: '柴犬标签' }, null).name).toBe('柴犬标签');
    // The pet record's name beats the tag name, which is only the last choice.
    expect(wikiView({ tagName: 'x' }, { petnameCn: '柴犬' }).name).toBe('柴犬');
    expect(wikiView(null, null).name).toBe('');
    // Every field has rivals or a gap: `fullEn` must beat both `extendnameZh` and `nameEn`, and
    // the pet record supplies the description that the entry lacks.
    const full = wikiView(
      { extendnameCn: '布偶猫', extendnameZh: 'Ragdoll', extendInfo: '{"fullEn":"Ragdoll Cat"}' },
      { nameEn: 'R', petbreaf: '温柔' },
    );
    expect([full.name, full.secondary, full.description]).toEqual(['布偶猫', 'Ragdoll Cat', '温柔']);
  });
});

describe('thread rows', () => {
  // The first row holds a server picture and a video, and the picture wins. A relative path gains
  // the site address and "/attachment/", while one that starts with "/attachment/" gains only the
  // site address.
  it.each([
    {
      name: 'the server picture first',
      row: { rePic: 'a/p.jpg', message: '<video src="v.mp4"></video>' },
      tile: { kind: 'picture', url: `${SITE_BASE}/attachment/a/p.jpg` },
    },
    {
      name: 'a video message',
      row: { message: '<p>看</p><video src="v.mp4"></video>' },
      tile: { kind: 'video' },
    },
    {
      name: 'a picture message',
      row: { message: '<img src="/attachment/x.jpg">' },
      tile: { kind: 'picture', url: `${SITE_BASE}/attachment/x.jpg` },
    },
    { name: 'no media', row: { message: '<p>只有字</p>' }, tile: null },
  ])('$name', ({ row, tile }) => {
    expect(threadTile(row)).toEqual(tile);
  });

  it('an opened thread takes the detail over the row, and the current time without lastpost', () => {
    const item = threadRowItem(
      '12',
      {
        subject: '详情标题',
        uid: '5',
        username: '小米',
        viewnum: '30',
        message: '<video src="v.mp4"></video>',
      },
      { tId: 12, subject: '列表标题', message: '<p>列表</p>' },
      1700000000,
    );
    // The detail's numbers come as text and must end up as numbers. It has no `lastpost`, so
    // `dateline` takes the time passed in.
    expect(item).toMatchObject({
      type: 'thread',
      content_id: 12,
      title: '详情标题',
      uid: 5,
      username: '小米',
      viewnum: 30,
      dateline: 1700000000,
      url: '',
      mediaType: 'video',
      mediaSrc: `${SITE_BASE}/attachment/v.mp4`,
    });
    // Only the detail's video is present; the row's paragraph is not mixed in.
    expect(item.blocks).toEqual([{ type: 'video', url: `${SITE_BASE}/attachment/v.mp4` }]);
    // Without a detail the row supplies title and content, the id "x" is not a number and becomes
    // 0, and a message without media leaves `thumb` empty.
    const bare = threadRowItem('x', null, { subject: '列表标题', message: '<p>列表</p>' }, 5);
    expect(bare).toMatchObject({
      content_id: 0,
      title: '列表标题',
      content: '<p>列表</p>',
      uid: 0,
      thumb: '',
    });
  });
});
