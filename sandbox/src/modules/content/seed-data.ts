/**
 * The community's seed texts: topics, wiki entries, vlogs, threads and albums,
 * written the way the site's editor stores them (paragraphs, `img` tags with
 * `src` or `file`, `video` elements with and without posters, bracket tags and
 * entities).
 */

/** Picture names under "attachment/forum/". */
export const PICS = [
  'cat-window',
  'cat-sleep',
  'kitten-box',
  'dog-grass',
  'dog-snow',
  'puppy-bath',
  'rabbit-carrot',
  'hamster-wheel',
  'parrot',
  'goldfish',
  'food-bowl',
  'park-lake',
  'vet-visit',
  'toy-pile',
] as const;

/**
 * A plain path with no leading slash, put in by `fill` wherever a text says `{v}`. `installFiles`
 * copies the fixtures into `attachment/forum` under their own names, so the clip there must keep
 * exactly this file name for the player to find it.
 */
export const VIDEO = 'attachment/forum/vlog-walk.mp4';

/** The three ways the site stores one attachment path; `mediaUrl` resolves them all. */
export function picPath(name: string, style: number): string {
  // The order of these forms matters to the seed: style 0 gives the bare path, 1 adds a leading
  // slash and 2 drops the `attachment/` part. Reordering them changes which stored form each
  // seeded row gets.
  const forms = [`attachment/forum/${name}.jpg`, `/attachment/forum/${name}.jpg`, `forum/${name}.jpg`];
  // The remainder lets callers pass any running index instead of 0 to 2: style 7 gives 7 % 3 = 1,
  // the form with the leading slash. It must be a whole number of zero or more, since a negative
  // remainder would find no form.
  return forms[style % forms.length];
}

/**
 * One seed can feed two tables: `seedTags` writes the flat fields to `mtags` and, only when `pet`
 * is set, a second row to `mtag_pets` under the same tagid. Optional texts left out here are
 * stored as empty strings, as those columns take no NULL.
 */
export interface TagSeed {
  /**
   * Fixed by hand instead of assigned by the database, because THREADS and the generated threads
   * of topic 302 refer to tags by number. It must be unique, being the primary key of both tag
   * tables.
   */
  tagid: number;
  /**
   * Tells the two kinds of entry apart in TAGS: 1 for the breed and species entries (101 to 109),
   * 3 for the discussion topics (301 to 305).
   */
  fieldid: number;
  tagname: string;
  /**
   * Stored exactly as written, so the entries spell out the different path forms themselves. An
   * empty string stands for a tag without a picture.
   */
  pic: string;
  /**
   * Goes to the database unescaped and unwrapped. The entries differ on purpose of coverage: some
   * are HTML paragraphs, some plain text, some hold entities such as `&lt;`, and tag 108 is empty.
   */
  announcement: string;
  /**
   * May be present but empty, as for tags 105 and 108, so a reader needs another name to fall back
   * on, such as `tagname`.
   */
  cn?: string;
  /**
   * Holds the English name in every entry that sets it, for example "Corgi" for tag 103, whatever
   * the key suggests.
   */
  zh?: string;
  /** Facts as stored: an object, a list of pairs, or malformed text. */
  info?: string;
  /**
   * The name here need not equal `tagname`: tag 102 is 英国短毛猫 there and 英短 here. Entries such as
   * 104 and 109 leave it out and so get no `mtag_pets` row.
   */
  pet?: { petnameCn: string; nameEn: string; petbreaf: string };
}

/**
 * The object form of the facts: `{"petType":"dog","size":"大型"}`.
 */
const facts = (o: Record<string, string>) => JSON.stringify(o);
/**
 * The list form of the same facts: `[{"key":"petType","value":"cat"}]`. The pairs keep the order
 * in which the keys are written below.
 */
const pairs = (o: Record<string, string>) =>
  JSON.stringify(Object.entries(o).map(([key, value]) => ({ key, value })));

/**
 * Position counts as well as content: `seedTags` derives the member number from the index, so
 * inserting an entry shifts the numbers of those after it. Tag 107 writes its `info` by hand
 * because it must be text that `JSON.parse` rejects, which neither helper can produce.
 */
export const TAGS: TagSeed[] = [
  {
    tagid: 101,
    fieldid: 1,
    tagname: '布偶猫',
    pic: 'attachment/forum/breed-ragdoll.jpg',
    announcement: '<p>布偶猫性格温顺，被称为&quot;小狗猫&quot;，适合家庭饲养。</p>',
    cn: '布偶猫',
    zh: 'Ragdoll',
    info: facts({
      fullEn: 'Ragdoll Cat',
      petType: 'cat',
      size: '大型',
      origin: '美国',
      lifespan: '12-17 年',
      difficulty: '中等',
    }),
    pet: { petnameCn: '布偶猫', nameEn: 'Ragdoll', petbreaf: '体型大、毛长而柔软的温顺猫咪。' },
  },
  {
    tagid: 102,
    fieldid: 1,
    tagname: '英国短毛猫',
    pic: '/attachment/forum/breed-british.jpg',
    announcement: '圆脸、短毛、性格独立，俗称英短。',
    cn: '英国短毛猫',
    zh: 'British Shorthair',
    info: pairs({
      petType: 'cat',
      size: '中型',
      subBreed: '蓝猫、银渐层',
      origin: '英国',
      lifespan: '12-20 年',
      difficulty: '简单',
    }),
    pet: { petnameCn: '英短', nameEn: 'British Shorthair', petbreaf: '敦实可爱的圆脸猫。' },
  },
  {
    tagid: 103,
    fieldid: 1,
    tagname: '柯基犬',
    pic: 'forum/breed-corgi.jpg',
    announcement: '<p>短腿、大屁股、电臀担当。</p><p>需要控制体重，保护腰椎。</p>',
    cn: '柯基犬',
    zh: 'Corgi',
    info: pairs({
      fullEn: 'Pembroke Welsh Corgi',
      petType: 'dog',
      size: '中小型',
      origin: '英国威尔士',
      lifespan: '12-15 年',
      difficulty: '中等',
    }),
    pet: { petnameCn: '柯基', nameEn: 'Corgi', petbreaf: '活泼聪明的牧羊犬。' },
  },
  {
    tagid: 104,
    fieldid: 1,
    tagname: '金毛寻回犬',
    pic: 'attachment/forum/breed-golden.jpg',
    announcement: '暖男代表，友善、耐心，对孩子特别温柔。',
    cn: '金毛寻回犬',
    zh: 'Golden Retriever',
    info: facts({ petType: 'dog', size: '大型', origin: '苏格兰', lifespan: '10-12 年', difficulty: '简单' }),
  },
  {
    tagid: 105,
    fieldid: 1,
    tagname: '垂耳兔',
    pic: 'attachment/forum/breed-lop.jpg',
    announcement: '耳朵下垂的兔子品种，性格亲人。',
    cn: '',
    zh: 'Holland Lop',
    info: facts({ petType: 'other', size: '小型', lifespan: '7-10 年', difficulty: '中等' }),
    pet: { petnameCn: '荷兰垂耳兔', nameEn: 'Holland Lop', petbreaf: '小巧亲人的垂耳兔。' },
  },
  {
    tagid: 106,
    fieldid: 1,
    tagname: '虎皮鹦鹉',
    pic: 'attachment/forum/breed-budgie.jpg',
    announcement: '&lt;入门鸟&gt;首选，叫声清脆，可以学说简单的话。',
    cn: '虎皮鹦鹉',
    zh: 'Budgerigar',
    info: facts({
      petType: 'bird',
      size: '小型',
      origin: '澳大利亚',
      lifespan: '5-8 年',
      difficulty: '简单',
    }),
  },
  {
    tagid: 107,
    fieldid: 1,
    tagname: '金鱼',
    pic: 'attachment/forum/breed-goldfish.jpg',
    announcement: '观赏鱼的老朋友，水质是关键。',
    cn: '金鱼',
    zh: 'Goldfish',
    info: '{"petType": "fish", "size": 小型',
  },
  {
    tagid: 108,
    fieldid: 1,
    tagname: '仓鼠',
    pic: '',
    announcement: '',
    cn: '',
    zh: 'Hamster',
    info: facts({ petType: 'hamster', size: '迷你', lifespan: '2-3 年', difficulty: '简单' }),
  },
  {
    tagid: 109,
    fieldid: 1,
    tagname: '柴犬',
    pic: 'attachment/forum/breed-shiba.jpg',
    announcement: '表情包担当，性格独立倔强。',
    cn: '柴犬',
    zh: 'Shiba Inu',
    info: pairs({ petType: 'dog', size: '中型', origin: '日本', lifespan: '12-15 年', difficulty: '较难' }),
  },
  {
    tagid: 301,
    fieldid: 3,
    tagname: '新手养宠',
    pic: '',
    announcement: '刚开始养宠物？这里有前辈们的经验。',
  },
  { tagid: 302, fieldid: 3, tagname: '晒宠大会', pic: '', announcement: '快来晒晒你家的小可爱！' },
  {
    tagid: 303,
    fieldid: 3,
    tagname: '健康问诊',
    pic: '',
    announcement: '疫苗、驱虫、体检，健康问题一起讨论。',
  },
  { tagid: 304, fieldid: 3, tagname: '遛狗打卡', pic: '', announcement: '每天遛狗，打卡记录。' },
  { tagid: 305, fieldid: 3, tagname: '宠物美食', pic: '', announcement: '自制猫饭狗饭、零食测评。' },
];

export interface PostSeed {
  uid: number;
  subject: string;
  message: string;
}

/** Bodies in the editor's formats; `{n}` marks a picture slot filled in by the seed. */
export const BLOG_BODIES: string[] = [
  '<p>今天阳光特别好，{0}在窗台上晒了一下午太阳。</p><img src="{p0}" alt="">',
  '<p>带它去公园散步，遇到了好多小伙伴！</p><video src="{v}" controls poster="{p0}" style="max-width:100%;"></video><p>回家路上还买了小零食&nbsp;😋</p>',
  '<p>第一次拍 Vlog，有点手忙脚乱～</p><video src="{v}" controls></video>',
  '<p>新买的玩具，玩得不亦乐乎。</p><img file="{p0}"><p>第二张是抓拍的：</p><img src="{p1}">',
  '[img]{p0}[/img]<p>论坛老格式的图片也能显示吗？</p>',
  '<p>晚饭时间到！今天的菜单：鸡胸肉 &amp; 南瓜泥。</p><br><img src="{p0}"><br/>',
  '<p>记录一下体检结果，一切正常 ✅</p><p>医生说体重要控制一下……</p>',
  "<div>下雨天只能在家玩</div><div><img src='{p0}'></div>",
  '<p>分享一个洗澡小技巧：水温 38 度左右最合适。</p><video><source src="{v}" type="video/mp4"></video>',
  '[video]{v}[/video]<p>用旧格式插的视频</p>',
  '<p>它今天学会了握手！</p><img src="{p0}" data-src="{p0}"><p>奖励了一根小肉干。</p>',
  '<p>周末去宠物友好咖啡馆，环境超棒。</p><p>&lt;推荐&gt; 靠窗的位置光线最好。</p><img src="{p0}">',
  '<p>纯文字记录：今天它一直黏着我，走到哪跟到哪，晚上还非要睡在我枕头边。</p><p>被需要的感觉真好。</p>',
];

/**
 * Paired with BLOG_BODIES by position, 13 entries each. `seedBlogs` wraps each list by its own
 * length, so adding to one list alone would put subjects over the wrong bodies from the first wrap
 * on.
 */
export const BLOG_SUBJECTS: string[] = [
  '猫咪晒太阳的午后',
  '和狗狗公园散步 Vlog',
  '我的第一支 Vlog',
  '新玩具开箱',
  '老照片回顾',
  '今日晚餐',
  '体检记录',
  '雨天宅家',
  '给猫咪洗澡小技巧',
  '旧视频翻出来了',
  '狗狗学会握手啦',
  '宠物咖啡馆探店',
  '黏人猫的日常',
];

/**
 * Messages use the same `{p0}`, `{p1}` and `{v}` slots as the blogs. Each `tagid` has to exist in
 * TAGS, as the table has no foreign key to catch a wrong one. Order matters too: earlier entries
 * get later dates, and the first eight receive the seeded comments.
 */
export const THREADS: { tagid: number; subject: string; message: string }[] = [
  {
    tagid: 301,
    subject: '第一次养猫需要准备什么？',
    message: '<p>下周要接小猫回家了，猫砂盆、猫粮、猫抓板都买了，还缺什么？</p>',
  },
  {
    tagid: 301,
    subject: '狗狗多大可以开始训练定点上厕所',
    message: '<p>家里的小柯基三个月了，总是乱尿……</p><p>求经验！</p>',
  },
  { tagid: 301, subject: '新手养兔避坑指南', message: '<p>兔子不能吃太多水果！</p><img src="{p0}">' },
  {
    tagid: 301,
    subject: '猫砂怎么选：豆腐砂还是膨润土',
    message: '<p>各有优缺点，我整理了一张对比表。</p>[img]{p0}[/img]',
  },
  {
    tagid: 302,
    subject: '晒晒我家的橘猫',
    message: '<p>十斤的橘猫，还在长！</p><img src="{p0}"><img src="{p1}">',
  },
  { tagid: 302, subject: '雪地里的小狗', message: '<video src="{v}" controls poster="{p0}"></video>' },
  {
    tagid: 302,
    subject: '鹦鹉会说"你好"了',
    message: '<p>录了一段视频给大家听听</p><video src="{v}" controls></video>',
  },
  { tagid: 302, subject: '仓鼠的日常', message: '<p>跑轮跑了一晚上，早上起来呼呼大睡。</p>' },
  {
    tagid: 303,
    subject: '猫咪打喷嚏是感冒了吗',
    message: '<p>这两天一直打喷嚏，精神还可以，要去医院吗？</p>',
  },
  {
    tagid: 303,
    subject: '狗狗疫苗时间表分享',
    message: '<p>第一针：8 周<br>第二针：12 周<br>第三针：16 周</p>',
  },
  {
    tagid: 303,
    subject: '体内外驱虫多久一次',
    message: '<p>体内三个月一次，体外一个月一次，供参考。</p><img file="{p0}">',
  },
  { tagid: 304, subject: '西湖边遛狗打卡 Day 30', message: '<p>坚持一个月啦！</p><img src="{p0}">' },
  { tagid: 304, subject: '傍晚的公园人好少', message: '<p>适合遛狗，推荐北门草坪。</p>' },
  { tagid: 304, subject: '遛狗牵引绳推荐', message: '<p>胸背带比项圈好，不勒脖子。</p>' },
  {
    tagid: 305,
    subject: '自制猫饭配方',
    message: '<p>鸡胸肉 60% &amp; 鸡心 10% &amp; 南瓜 30%</p><img src="{p0}">',
  },
  { tagid: 305, subject: '冻干零食测评', message: '<p>买了五个牌子对比，结果出乎意料。</p>' },
  { tagid: 101, subject: '布偶猫掉毛严重怎么办', message: '<p>每天梳毛，换季的时候更要勤快。</p>' },
  { tagid: 101, subject: '布偶的眼睛为什么是蓝色的', message: '<p>这是品种特征哦。</p><img src="{p0}">' },
  { tagid: 103, subject: '柯基要不要断尾', message: '<p>现在越来越多人选择不断尾了。</p>' },
  {
    tagid: 103,
    subject: '柯基减肥记',
    message: '<p>从 15 斤减到 12 斤，分享食谱。</p><video src="{v}" controls></video>',
  },
  { tagid: 102, subject: '英短蓝猫和银渐层的区别', message: '<p>主要是毛色不同，性格都差不多。</p>' },
  {
    tagid: 104,
    subject: '金毛游泳视频',
    message: '<video src="{v}" controls poster="{p0}"></video><p>天生的游泳健将</p>',
  },
  { tagid: 106, subject: '虎皮鹦鹉怎么训练说话', message: '<p>每天重复同一个词，坚持两周。</p>' },
  { tagid: 109, subject: '柴犬的倔脾气', message: '<p>叫它回家，它就地躺下……</p><img src="{p0}">' },
];

/**
 * `count` is the number of picture rows to create. 120 gives an album far longer than the list of
 * picture names, which therefore repeat, and the last entry covers an album with neither name nor
 * pictures. The index also decides the date, the stored cover and the pet link.
 */
export const ALBUMS: { uid: number; name: string; count: number }[] = [
  { uid: 1, name: '橘猫成长记', count: 8 },
  { uid: 1, name: '窗边的风景', count: 4 },
  { uid: 2, name: '豆豆的一百天', count: 6 },
  { uid: 2, name: '海边旅行', count: 5 },
  { uid: 3, name: '公园里的朋友们', count: 120 },
  { uid: 3, name: '雪天', count: 3 },
  { uid: 4, name: '兔兔和仓鼠', count: 7 },
  { uid: 4, name: '家里的小动物园', count: 5 },
  { uid: 5, name: '橙子的日常', count: 4 },
  { uid: 1, name: '猫饭合集', count: 6 },
  { uid: 2, name: '洗澡的狼狈瞬间', count: 3 },
  { uid: 3, name: '', count: 0 },
];

/**
 * Keep at least ten entries: `seedComments` wraps its index, but `seedSocial` reads this list
 * directly up to index 9. The entry with `<b>` is stored with its markup, so it shows how a client
 * displays tags inside a comment.
 */
export const COMMENT_TEXTS = [
  '太可爱了吧！',
  '我家的也是这样哈哈',
  '求链接～',
  '好羡慕，想养一只',
  '拍得真好看',
  '这个方法试过，确实有用',
  '请问是什么品种？',
  '<b>强烈推荐</b>',
  '又胖了一圈 😂',
  '已收藏，谢谢分享',
];

/**
 * Picked by `n % 5` for even n only, so n = 0, 2, 4, 6, 8 reads entries 0, 2, 4, 1, 3. With five
 * entries a long run of comments still reaches all of them.
 */
export const REPLY_TEXTS = ['谢谢～', '是的呢', '哈哈哈一样', '私信你了', '布偶猫哦'];
