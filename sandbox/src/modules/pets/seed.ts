/** Seed pets of the seeded users: every species, pictures, attributes, followers, voices and chats. */
import fs from 'node:fs';
import path from 'node:path';

import type { SandboxContext } from '../../context';
import { simDbTime, simNowSec } from '../clock';

/**
 * Fills the pet tables with demo rows and puts the pet pictures on disk. Attribute definitions go
 * in first, then their options, then the pets with their attribute values, and last the followers,
 * voices and chats. Pets get their ids from the database, but the later rows name pets by literal
 * id, so the code counts on ids starting at 1 and following the order of PETS. Times are counted
 * back from a single reading of the sandbox clock, which keeps the rows consistent with each
 * other.
 */
const FIXTURES = path.resolve(__dirname, '..', '..', '..', 'fixtures', 'pets');

/** Copies the pet pictures where the attachment server finds them ("/attachment/pets/…"). */
export function installPetPictures(ctx: SandboxContext): void {
  const dir = path.join(ctx.config.dataDir, 'attachment', 'pets');
  // With `recursive`, an existing directory is no error, so this also works on a data directory
  // that was used before.
  fs.mkdirSync(dir, { recursive: true });
  for (const name of fs.readdirSync(FIXTURES)) {
    // A picture that is already there is kept: repeated starts copy nothing twice, but an edited
    // fixture does not replace its earlier copy either.
    if (name.endsWith('.png') && !fs.existsSync(path.join(dir, name)))
      fs.copyFileSync(path.join(FIXTURES, name), path.join(dir, name));
  }
}

/**
 * Regions are stored as JSON text, so the nested codes and names are serialized once here and
 * shared by several pets.
 */
const XIAN = JSON.stringify({
  province: { code: '610000', name: '陕西省' },
  city: { code: '610100', name: '西安市' },
  district: { code: '610113', name: '雁塔区' },
});
/**
 * The district is null here, so readers of a region must cope with a missing district.
 */
const BEIJING = JSON.stringify({
  province: { code: '110000', name: '北京市' },
  city: { code: '110100', name: '北京市' },
  district: null,
});

/**
 * One pet in compact form; `seedPets` derives the picture paths, pet code, audit state and times
 * from it and from its position in the list.
 */
interface SeedPet {
  uid: number;
  name: string;
  /**
   * Either a code such as "cat" or free text such as "仓鼠"; free-text pets carry the value "other"
   * for definition 1 in `meta`.
   */
  type: string;
  /**
   * Prefix of the picture file names: "cat" gives cat-avatar.png, cat-photo-1.png and
   * cat-photo-2.png. Two pets may share one prefix.
   */
  pic: string;
  gender: string;
  birth: string;
  personality: string;
  region: string;
  /**
   * Public when left out; only an explicit 0 hides the pet.
   */
  isPublic?: number;
  /**
   * Hunger, mood, energy and cleanliness, in this order, because the tuple is spread straight into
   * the insert.
   */
  status: [number, number, number, number];
  level: number;
  exp: number;
  /** Attribute values by definition id. */
  meta: Record<number, string>;
}

// Avatar paths are written in the site's three stored forms on purpose.
const avatarPath = (pic: string, i: number) =>
  [`/attachment/pets/${pic}-avatar.png`, `attachment/pets/${pic}-avatar.png`, `pets/${pic}-avatar.png`][
    i % 3
  ];

/**
 * Append new pets at the end. Followers, voices and chats refer to positions in this list, so 橘子
 * is pet 1, 豆豆 pet 4 and 黑米 pet 6; an insertion in the middle would attach them to other pets.
 */
const PETS: SeedPet[] = [
  {
    uid: 1,
    name: '橘子',
    type: 'cat',
    pic: 'cat',
    gender: 'female',
    birth: '2022-05-20',
    personality: '粘人又贪吃，最爱在窗台晒太阳',
    region: XIAN,
    status: [72, 88, 64, 90],
    level: 3,
    exp: 236,
    meta: { 1: 'cat', 2: 'orange_tabby', 5: 'orange_white', 6: '4', 7: '18', 8: '橘座' },
  },
  {
    uid: 1,
    name: '豆包',
    type: 'dog',
    pic: 'dog',
    gender: 'male',
    birth: '2021-09-01',
    personality: '活泼好动，见谁都摇尾巴',
    region: XIAN,
    status: [25, 58, 42, 35],
    level: 2,
    exp: 140,
    meta: { 1: 'dog', 3: 'corgi', 6: '3' },
  },
  {
    uid: 1,
    name: '雪球',
    type: '兔兔',
    pic: 'rabbit',
    gender: 'female',
    birth: '',
    personality: '胆小温柔，爱吃胡萝卜',
    region: '',
    status: [60, 70, 80, 66],
    level: 1,
    exp: 30,
    meta: { 1: 'other', 6: '2' },
  },
  {
    uid: 2,
    name: '豆豆',
    type: 'dog',
    pic: 'dog2',
    gender: 'male',
    birth: '2020-03-14',
    personality: '憨厚老实的金毛，最爱捡球',
    region: BEIJING,
    status: [80, 90, 85, 70],
    level: 4,
    exp: 352,
    meta: { 1: 'dog', 3: 'golden', 6: '8' },
  },
  {
    uid: 2,
    name: '布丁',
    type: '仓鼠',
    pic: 'hamster',
    gender: 'female',
    birth: '2024-01-08',
    personality: '小小一只，腮帮子总是鼓鼓的',
    region: BEIJING,
    status: [95, 75, 50, 82],
    level: 1,
    exp: 12,
    meta: { 1: 'other', 6: '1' },
  },
  {
    uid: 3,
    name: '黑米',
    type: 'cat',
    pic: 'cat2',
    gender: 'male',
    birth: '2021-11-11',
    personality: '高冷又好奇，喜欢在草丛里巡逻',
    region: XIAN,
    status: [70, 66, 90, 88],
    level: 5,
    exp: 460,
    meta: { 1: 'cat', 2: 'black_cat', 6: '5' },
  },
  {
    uid: 3,
    name: '小啾',
    type: 'bird',
    pic: 'bird',
    gender: 'female',
    birth: '2023-04-02',
    personality: '话痨鹦鹉，见人就说你好',
    region: XIAN,
    status: [66, 92, 77, 80],
    level: 2,
    exp: 180,
    meta: { 1: 'bird', 4: 'budgie', 6: '1' },
  },
  {
    uid: 3,
    name: '可乐',
    type: 'dog',
    pic: 'dog',
    gender: 'male',
    birth: '2022-08-08',
    personality: '精力旺盛的小短腿，跑起来像一阵风',
    region: XIAN,
    status: [58, 95, 96, 61],
    level: 3,
    exp: 275,
    meta: { 1: 'dog', 3: 'corgi', 6: '3' },
  },
  {
    uid: 4,
    name: '泡泡',
    type: 'fish',
    pic: 'fish',
    gender: 'female',
    birth: '2024-06-01',
    personality: '安静的小金鱼，吐泡泡是它的爱好',
    region: '',
    status: [50, 60, 70, 95],
    level: 1,
    exp: 8,
    meta: { 1: 'fish', 6: '1' },
  },
  {
    uid: 4,
    name: '芝麻',
    type: '仓鼠',
    pic: 'hamster',
    gender: 'male',
    birth: '',
    personality: '夜猫子，白天只想睡觉',
    region: '',
    isPublic: 0,
    status: [40, 50, 30, 45],
    level: 1,
    exp: 0,
    meta: { 1: 'other' },
  },
];

/**
 * Columns are id, code, name, type, component, config, required, parent definition and parent
 * option. The last two tie a definition to one option of another: BREED_DOG hangs on option 102
 * (dog) of definition 1, and COAT_COLOR on option 202 (orange tabby) of definition 2, two levels
 * deep.
 */
const DEFS: [number, string, string, string, string, string, number, number | null, number | null][] = [
  [1, 'PET_TYPE', '宠物类型', 'SELECT', 'Picker', '', 1, null, null],
  [2, 'BREED_CAT', '宠物品种', 'SELECT', 'Picker', '', 1, 1, 101],
  [3, 'BREED_DOG', '宠物品种', 'SELECT', 'Picker', '', 1, 1, 102],
  [4, 'BREED_BIRD', '宠物品种', 'SELECT', 'Picker', '', 0, 1, 103],
  [5, 'COAT_COLOR', '毛色', 'SELECT', 'Picker', '', 0, 2, 202],
  [
    6,
    'BODY_SIZE',
    '体型',
    'RANGE',
    'Slider',
    '{"min":1,"max":10,"marks":{"1":"迷你","10":"大只"}}',
    1,
    null,
    null,
  ],
  [7, 'AFFECTION', '亲人指数', 'NUMBER', 'Slider', '', 0, null, null],
  [8, 'NICKNAME', '请输入昵称（选填）', 'TEXT', 'Input', '', 0, null, null],
];

/**
 * Columns are id, definition id, value and label. The ids are fixed because DEFS names some of
 * them as parent options.
 */
const OPTIONS: [number, number, string, string][] = [
  [101, 1, 'cat', '猫咪'],
  [102, 1, 'dog', '狗狗'],
  [103, 1, 'bird', '小鸟'],
  [104, 1, 'fish', '鱼儿'],
  [105, 1, 'other', '其他'],
  [201, 2, 'british_shorthair', '英国短毛猫'],
  [202, 2, 'orange_tabby', '中华田园猫（橘猫）'],
  [203, 2, 'ragdoll', '布偶猫'],
  [204, 2, 'black_cat', '黑猫'],
  [301, 3, 'golden', '金毛寻回犬'],
  [302, 3, 'corgi', '柯基'],
  [303, 3, 'shiba', '柴犬'],
  [304, 3, 'poodle', '泰迪'],
  [401, 4, 'budgie', '虎皮鹦鹉'],
  [402, 4, 'cockatiel', '玄凤鹦鹉'],
  [501, 5, 'pure_orange', '纯橘'],
  [502, 5, 'orange_white', '橘白'],
];

const CHAT_TOPICS: [string, string][] = [
  ['橘子早上好呀', '[EMOTION:happy:80]喵～主人早上好！橘子已经在窗台晒了好一会儿太阳啦'],
  ['今天想吃什么？', '[EMOTION:excited:90]小鱼干！还有鸡胸肉！主人不要忘记哦'],
  ['你今天乖不乖', '[EMOTION:shy:60]橘子今天超乖的，只打翻了一个杯子……'],
  ['给我看看你', '[EMOTION:happy:70]看！这是我最上镜的样子～![](/attachment/pets/cat-photo-1.png)'],
  ['晚安啦', '[EMOTION:sleepy:50]呼……晚安主人，梦里见～'],
  ['今天去公园玩了吗', '[EMOTION:curious:66]去啦！还偶遇了一只黑猫，叫黑米，看起来好酷'],
];

export function seedPets(ctx: SandboxContext): void {
  installPetPictures(ctx);
  const { db } = ctx;
  const now = simNowSec(ctx);
  // The id is passed a second time as `sort`, so definitions sort in id order; the options below
  // do the same.
  for (const d of DEFS)
    db.prepare(
      `INSERT INTO pet_meta_defs (id, code, name, type_code, render_component, config_json, required, parent_id, parent_value_id, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...d, d[0]);
  for (const o of OPTIONS)
    db.prepare('INSERT INTO pet_meta_options (id, def_id, value, label, sort) VALUES (?, ?, ?, ?, ?)').run(
      ...o,
      o[0],
    );

  const insertPet = db.prepare(
    `INSERT INTO pets (uid, pet_code, pet_name, avatar_url, pet_type, gender, birth_date, pet_personality, images, region,
       is_public, enable_chat, auto_play_tts, audit_status, level, exp, hunger, mood, energy, cleanliness, status_at, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertValue = db.prepare(
    'INSERT INTO pet_meta_values (pet_id, def_id, value, value_id) VALUES (?, ?, ?, ?)',
  );
  PETS.forEach((p, i) => {
    const images = JSON.stringify([
      `/attachment/pets/${p.pic}-photo-1.png`,
      `attachment/pets/${p.pic}-photo-2.png`,
    ]);
    // The position `i` varies the rows: the avatar path form changes with `i % 3`, speech autoplay
    // is on for odd positions, and only the third pet gets audit status 0. Creation times run from
    // 40 days ago for the first pet to 31 for the tenth.
    const info = insertPet.run(
      p.uid,
      `P${String(1000 + i)}`,
      p.name,
      avatarPath(p.pic, i),
      p.type,
      p.gender,
      p.birth,
      p.personality,
      images,
      p.region,
      p.isPublic ?? 1,
      i % 2,
      i === 2 ? 0 : 1,
      p.level,
      p.exp,
      ...p.status,
      now,
      simDbTime(ctx, now - (40 - i) * 86400),
    );
    const petId = Number(info.lastInsertRowid);
    for (const [defId, value] of Object.entries(p.meta)) {
      // Both definition and value must match. For 橘子, definition 5 with "orange_white" finds
      // option 502, while the slider value "4" of definition 6 finds none and is stored with a
      // null `value_id`.
      const option = OPTIONS.find((o) => o[1] === Number(defId) && o[2] === value);
      insertValue.run(petId, Number(defId), value, option ? option[0] : null);
    }
  });

  // Followers (pet id, follower uid, days ago).
  const follows: [number, number, number][] = [
    [1, 2, 10],
    [1, 3, 7],
    [1, 4, 2],
    [2, 4, 5],
    [4, 1, 12],
    [6, 1, 3],
    [6, 2, 1],
    [7, 4, 4],
  ];
  for (const [petId, uid, days] of follows)
    db.prepare('INSERT INTO pet_followers (pet_id, uid, create_time) VALUES (?, ?, ?)').run(
      petId,
      uid,
      simDbTime(ctx, now - days * 86400),
    );

  // Id and name repeat an entry of PRESET_VOICES; keep them the same when that list changes.
  db.prepare(
    "UPDATE pets SET voice_id = 'zh_female_tianmei', voice_type = 'preset', voice_name = '甜美少女' WHERE id = 1",
  ).run();
  // "custom_2" follows the clone route's pattern of "custom_" plus the pet id.
  db.prepare(
    "UPDATE pets SET voice_id = 'custom_2', voice_type = 'custom', voice_name = '我的声音' WHERE id = 2",
  ).run();

  // xiaomi's chat with 橘子 is longer than one history page of 30, spread over three days.
  const insertChat = db.prepare(
    'INSERT INTO pet_chat_messages (pet_id, uid, role, content, images, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // 21 rounds of two messages make 42 rows. Rounds are three hours apart, so the last one falls 12
  // hours before now, and each reply comes 20 seconds after its question.
  for (let i = 0; i < 21; i++) {
    const [question, reply] = CHAT_TOPICS[i % CHAT_TOPICS.length];
    const at = now - 3 * 86400 + i * 3 * 3600;
    insertChat.run(1, 1, 'user', question, '[]', simDbTime(ctx, at));
    insertChat.run(1, 1, 'assistant', reply, '[]', simDbTime(ctx, at + 20));
  }
  // Pet 6 belongs to user 3, so this is a chat between a visitor and someone else's pet.
  insertChat.run(6, 1, 'user', '黑米你好，我是橘子的主人', '[]', simDbTime(ctx, now - 7200));
  insertChat.run(
    6,
    1,
    'assistant',
    '[EMOTION:curious:55]喵？橘子的主人呀，上次在公园见过橘子哦',
    '[]',
    simDbTime(ctx, now - 7190),
  );
  insertChat.run(
    4,
    2,
    'user',
    '豆豆去捡球！',
    '["/attachment/pets/dog2-photo-1.png"]',
    simDbTime(ctx, now - 600),
  );
  insertChat.run(
    4,
    2,
    'assistant',
    '[EMOTION:excited:95]汪汪！球在哪里？豆豆来啦！',
    '[]',
    simDbTime(ctx, now - 590),
  );
}
