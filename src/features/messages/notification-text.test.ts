import {
  filterByCategory,
  filterHTMLTags,
  fmtMsgTime,
  renderText,
  typeLabel,
  type NotificationItem,
} from './notification-text';

const base: NotificationItem = { id: 1, actorUid: 7, actorUsername: 'doudou', actorName: '豆豆妈' };
const actor = 'doudou（豆豆妈）';

describe('renderText', () => {
  it.each([
    { type: 'guestbook', title: '你好', text: `${actor} 给你留言：你好` },
    { type: 'guestbook', title: '', text: `${actor} 给你留言了` },
    { type: 'guestbook_reply', title: '好的', text: `${actor} 回复了你的留言：好的` },
    { type: 'guestbook_reply', title: '', text: `${actor} 回复了你的留言` },
    { type: 'comment', title: '可爱', text: `${actor} 评论了你：可爱` },
    { type: 'comment', title: '', text: `${actor} 评论了你` },
    { type: 'comment_reply', title: '是的', text: `${actor} 回复了你的评论：是的` },
    { type: 'comment_reply', title: '', text: `${actor} 回复了你的评论` },
    { type: 'friend_request', title: '交个朋友', text: `${actor} 申请加你为好友：交个朋友` },
    { type: 'friend_request', title: '', text: `${actor} 申请加你为好友` },
    { type: 'friend_accept', title: '忽略', text: `${actor} 同意了你的好友申请` },
    { type: 'friend_reject', title: '', text: `${actor} 拒绝了你的好友申请` },
    { type: 'pet_followed', title: '橘子', text: `${actor} 关注了你的宠宝 橘子` },
    { type: 'pet_followed', title: '', text: `${actor} 关注了你的宠宝 ` },
    { type: 'pet_greet', title: '旺财摇了摇尾巴', text: '旺财摇了摇尾巴' },
    { type: 'pet_greet', title: '', text: `${actor} 家的宠宝向你的宠宝打招呼了` },
    { type: 'pet_buddy', title: '认识了黑米', text: '认识了黑米' },
    { type: 'pet_buddy', title: '', text: '你的宠宝有小伙伴啦' },
    { type: 'pet_audit', title: '已通过', text: '宠宝审核：已通过' },
    { type: 'pet_audit', title: '', text: '宠宝审核：豆豆妈' },
    { type: 'system', title: '<b>欢迎</b>', text: '欢迎' },
    { type: 'system', title: '', text: '系统通知' },
    { type: 'something_new', title: '内容', text: '内容' },
    { type: 'something_new', title: '', text: '新消息' },
  ])('$type with title "$title"', ({ type, title, text }) => {
    expect(renderText({ ...base, type, title })).toBe(text);
  });

  it.each([
    {
      name: 'three likers of a vlog',
      extra: '{"actor_count":3}',
      targetType: 'blog',
      title: '周末',
      text: `${actor}等 3 人 点赞了你的Vlog 《周末》`,
    },
    {
      name: 'one liker of a topic',
      extra: '{"actor_count":1}',
      targetType: 'thread',
      title: '',
      text: `${actor} 点赞了你的话题`,
    },
    { name: 'no extra', extra: undefined, targetType: 'blog', title: '', text: `${actor} 点赞了你的Vlog` },
    { name: 'broken extra', extra: '{oops', targetType: 'blog', title: '', text: `${actor} 点赞了你的Vlog` },
    {
      name: 'a count of 0',
      extra: '{"actor_count":0}',
      targetType: 'blog',
      title: '',
      text: `${actor} 点赞了你的Vlog`,
    },
    {
      name: 'a count as text',
      extra: '{"actor_count":"4"}',
      targetType: '',
      title: 'x',
      text: `${actor}等 4 人 点赞了你的话题 《x》`,
    },
  ])('content_liked: $name', ({ extra, targetType, title, text }) => {
    expect(renderText({ ...base, type: 'content_liked', extra, targetType, title })).toBe(text);
  });

  it.each([
    { name: 'the same name twice', item: { actorUsername: 'lele', actorName: 'lele' }, actor: 'lele' },
    { name: 'no display name', item: { actorUsername: 'lele', actorName: '' }, actor: 'lele' },
    { name: 'no names at all', item: { actorUid: 9, actorUsername: '', actorName: '' }, actor: '用户9' },
  ])('the actor with $name', ({ item, actor: expected }) => {
    expect(renderText({ id: 1, type: 'friend_accept', ...item })).toBe(`${expected} 同意了你的好友申请`);
  });

  it('a title holding a&amp;lt;b shows a<b', () => {
    expect(renderText({ ...base, type: 'system', title: 'a&amp;lt;b' })).toBe('a<b');
  });
});

describe('filterHTMLTags', () => {
  it.each([
    { input: undefined, out: '' },
    { input: null, out: '' },
    { input: 'a&amp;lt;b', out: 'a<b' },
    { input: '  <p>你好<br/>世界</p> ', out: '你好世界' },
    { input: 'x&nbsp;y', out: 'x y' },
    { input: '&quot;a&#34;', out: '"a"' },
    { input: '1 &gt; 0', out: '1 > 0' },
    { input: 'a < b', out: 'a < b' },
  ])('$input → "$out"', ({ input, out }) => {
    expect(filterHTMLTags(input)).toBe(out);
  });
});

describe('fmtMsgTime', () => {
  const now = new Date(2026, 11, 23, 15, 30);
  it.each([
    { name: 'today', value: '2026-12-23 09:05:00', out: '09:05' },
    { name: 'today with a T', value: '2026-12-23T23:59', out: '23:59' },
    { name: 'yesterday', value: '2026-12-22 09:05:00', out: '12-22' },
    { name: 'the same day a year ago', value: '2025-12-23 09:05:00', out: '12-23' },
    { name: 'another year', value: '2024-03-07 10:00:00', out: '03-07' },
    { name: 'no time', value: '', out: '' },
    { name: 'an absent time', value: undefined, out: '' },
    { name: 'an unreadable time', value: '昨天', out: '' },
  ])('$name', ({ value, out }) => {
    expect(fmtMsgTime(value, now)).toBe(out);
  });
});

describe('categories', () => {
  const items = [
    'content_liked',
    'guestbook',
    'guestbook_reply',
    'comment',
    'comment_reply',
    'friend_request',
    'pet_greet',
    'system',
    'pet_audit',
  ].map((type, id) => ({ id, type }));

  it.each([
    { category: 'all' as const, types: items.map((i) => i.type) },
    { category: 'interact' as const, types: ['content_liked', 'guestbook', 'guestbook_reply'] },
    { category: 'social' as const, types: ['friend_request', 'pet_greet'] },
    { category: 'system' as const, types: ['system', 'pet_audit'] },
  ])('$category keeps its types; comments only under "all"', ({ category, types }) => {
    expect(filterByCategory(items, category).map((i) => i.type)).toEqual(types);
  });

  it.each([
    ['guestbook_reply', '回复'],
    ['comment_reply', '回复'],
    ['pet_followed', '宠宝粉丝'],
    ['content_liked', '点赞'],
    ['constructor', '消息'],
    [undefined, '消息'],
  ])('label of %s is %s', (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });
});
