/**
 * The Q&A assistant's streamed answer: "data:" lines carrying JSON string
 * pieces and `{ type: "content" }` objects of a Markdown answer built from
 * templates and the question, ending with "data: [DONE]".
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext, SandboxModule } from '../context';
import { nowSec } from '../db';
import { fail, intOf, ok, requireUser, strOf } from '../http';

interface Topic {
  words: string[];
  title: string;
  points: string[];
  tip: string;
}

const TOPICS: Topic[] = [
  {
    words: ['吃', '喂', '粮', '饭', '零食'],
    title: '饮食建议',
    points: [
      '选择适合年龄段的主粮，**幼年和成年**的营养需求不同',
      '每天定时定量，少量多餐更容易消化',
      '零食不超过每日热量的 **10%**',
      '保证随时有干净的饮用水',
    ],
    tip: '换粮时新旧混合过渡 7 天左右，可以减少肠胃不适。',
  },
  {
    words: ['病', '吐', '拉', '咳', '喷嚏', '发烧', '医院'],
    title: '健康观察',
    points: [
      '先观察**精神、食欲和排便**是否正常',
      '记录症状出现的时间和频率',
      '不要自行给宠物吃人用药',
      '症状持续超过 24 小时请及时就医',
    ],
    tip: '出现呼吸困难、持续呕吐或抽搐时，请**立即**前往宠物医院。',
  },
  {
    words: ['训练', '教', '咬', '叫', '尿', '厕所'],
    title: '行为训练',
    points: [
      '用**正向奖励**代替惩罚',
      '每次训练 5-10 分钟，保持耐心',
      '口令要简短且全家统一',
      '在它做对的第一时间给奖励',
    ],
    tip: '训练的关键是**一致性**，坚持两周通常就能看到变化。',
  },
];

const DEFAULT_TOPIC: Topic = {
  title: '养宠小贴士',
  words: [],
  points: [
    '了解品种的**性格与习性**，按需安排生活',
    '定期驱虫、按时接种疫苗',
    '每天留出陪伴和互动的时间',
    '每年至少做一次全面体检',
  ],
  tip: '有任何拿不准的情况，都可以先咨询专业的宠物医生。',
};

const SPECIES: [string, string][] = [
  ['猫', '猫咪'],
  ['狗', '狗狗'],
  ['兔', '兔兔'],
  ['鸟', '鸟儿'],
  ['鹦鹉', '鹦鹉'],
  ['鱼', '鱼儿'],
  ['仓鼠', '仓鼠'],
];

/** The whole Markdown answer for a question. */
export function composeAnswer(question: string, images: string[]): string {
  const topic = TOPICS.find((t) => t.words.some((w) => question.includes(w))) ?? DEFAULT_TOPIC;
  const species = SPECIES.find(([w]) => question.includes(w))?.[1] ?? '毛孩子';
  const shortQ = question.length > 30 ? `${question.slice(0, 30)}…` : question;
  const lines = [
    `关于「${shortQ}」，我来帮你分析一下～`,
    '',
    ...(images.length ? [`我看到你发了 ${images.length} 张图片：`, `![图片](${images[0]})`, ''] : []),
    `## ${topic.title}`,
    ...topic.points.map((p) => `- ${p}`),
    '',
    `### 针对${species}`,
    `每只${species}都有自己的小脾气，**多观察、多陪伴**，你会越来越懂它。`,
    '',
    `💡 **小提示**：${topic.tip}`,
  ];
  return lines.join('\n');
}

/**
 * Whether a piece may end between `a` and `b`. The app cleans every piece on
 * its own (trimming it, dropping line-start "#" runs and a leading "]"), so a
 * cut next to white space would lose a line break and one before "]" would
 * break a Markdown image.
 */
const cuttable = (a: string, b: string): boolean => !/[\s#]/.test(a) && !/[\s#\]]/.test(b);

/**
 * Cuts the answer into small pieces, as a model's stream would deliver it.
 * A cut always follows a "**", the way a tokenizer emits the marker on its
 * own, so a bold pair never arrives whole in one piece (the per-piece
 * cleaning would unwrap it before the app's Markdown sees it). Whole code
 * points only: an emoji is never split.
 */
export function pieces(text: string): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (let i = 0; i < chars.length; i++) {
    current += chars[i];
    size++;
    const next = chars[i + 1];
    if (next === undefined) break;
    const afterBold = current.endsWith('**') && next !== '*';
    const target = 4 + ((out.length * 7) % 9);
    if (cuttable(chars[i], next) && (afterBold || size >= target)) {
      out.push(current);
      current = '';
      size = 0;
    }
  }
  if (current) out.push(current);
  return out;
}

const PIECE_DELAY_MS = 30;

function qaRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Signed out (or with an expired token) the answer is a JSON body with `message` and HTTP 401.
  app.post('/user/petChat/stream', async (req, reply) => {
    requireUser(ctx.config, req);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const question = strOf(body.input).trim();
    if (!question) return reply.status(400).send({ code: 400, message: '请输入你的问题' });
    const images = Array.isArray(body.images) ? body.images.map(strOf).filter(Boolean).slice(0, 3) : [];

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const send = (line: string) => {
      if (!closed) res.write(`${line}\n`);
    };
    const wait = () => new Promise((r) => setTimeout(r, PIECE_DELAY_MS));

    send(': stream opened');
    send(`data: ${JSON.stringify({ type: 'start', model: 'sandbox-qa' })}`);
    let k = 0;
    for (const piece of pieces(composeAnswer(question, images))) {
      if (closed) break;
      await wait();
      // Both piece forms the site's stream uses: a bare JSON string and a content object.
      send(
        k++ % 3 === 2
          ? `data: ${JSON.stringify({ type: 'content', content: piece })}`
          : `data: ${JSON.stringify(piece)}`,
      );
    }
    send('data: [DONE]');
    res.end();
  });
}

function historyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Finished answers are kept so the assistant can like them afterwards.
  app.post('/user/chatHistory/save', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const answer = strOf(body.answer);
    if (!answer.trim()) return fail(1, '回答内容为空');
    const info = ctx.db
      .prepare(
        'INSERT INTO chat_history (uid, agent_code, question, answer, is_liked, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        uid,
        strOf(body.agentCode) || 'qa',
        strOf(body.question).slice(0, 2000),
        answer.slice(0, 20000),
        intOf(body.isLiked) ? 1 : 0,
        nowSec(),
      );
    return ok({ id: Number(info.lastInsertRowid) });
  });
}

export const qaModule: SandboxModule = {
  name: 'qa',
  schema: `
CREATE TABLE chat_history (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  agent_code TEXT NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  is_liked INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);`,
  routes(app, ctx) {
    qaRoutes(app, ctx);
    historyRoutes(app, ctx);
  },
};
