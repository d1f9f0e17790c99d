/**
 * The pet's chat answers, made from templates: the user's words pick a topic,
 * the topic an emotion and a few sentences in the pet's voice.
 */
import { personalityTrait, petSound, type PetRow } from './common';

export interface PetAnswer {
  emotion: string;
  intensity: number;
  /** The answer in the pieces it is streamed in. */
  chunks: string[];
  /** A picture the pet shows along with its words, as a site path. */
  picture: string | null;
}

interface Topic {
  words: RegExp;
  emotion: string;
  lines: string[];
}

const TOPICS: Topic[] = [
  {
    words: /你好|嗨|哈喽|hello|hi|早上好|晚上好/i,
    emotion: 'happy',
    lines: [
      '{sound}主人你来啦！{name}等你好久了～',
      '今天的我也是{trait}的一天哦。',
      '快和我说说，今天过得怎么样？',
    ],
  },
  {
    words: /吃|饿|零食|饭|罐头|肉/,
    emotion: 'excited',
    lines: [
      '{sound}听到「{echo}」我的肚子就咕咕叫了！',
      '{name}想吃小鱼干、鸡胸肉，还有主人手里的那一口～',
      '记得在养成页喂喂我呀！',
    ],
  },
  {
    words: /玩|公园|散步|遛|出去|球/,
    emotion: 'excited',
    lines: [
      '{sound}出去玩吗？{name}已经准备好啦！',
      '公园里有好多小伙伴，上次还偶遇了一只超可爱的小狗。',
      '主人带我去遛弯好不好？',
    ],
  },
  {
    words: /困|睡|晚安|累了/,
    emotion: 'sleepy',
    lines: ['呼……{name}也有点困了……', '主人早点休息，梦里我们一起去公园～', '晚安，{sound}'],
  },
  {
    words: /难过|伤心|不开心|哭|烦|累/,
    emotion: 'sad',
    lines: [
      '主人不开心吗？{name}给你一个大大的抱抱。',
      '不管发生什么，我都会一直陪着你的。',
      '要不要摸摸我的头，心情会好一点哦。',
    ],
  },
  {
    words: /爱|喜欢|想你|宝贝|乖/,
    emotion: 'shy',
    lines: ['诶嘿……被主人这么说，{name}都不好意思了～', '我也最喜欢主人啦！', '{sound}（偷偷蹭蹭）'],
  },
  {
    words: /照片|拍|看看|长什么样|自拍/,
    emotion: 'happy',
    lines: ['{sound}给你看看我今天的样子！', '是不是很上镜？主人也给我拍一张吧～'],
  },
  {
    words: /[?？]|什么|为什么|怎么|吗/,
    emotion: 'curious',
    lines: [
      '嗯……「{echo}」这个问题好难呀，让{name}想一想。',
      '作为一只{trait}的宠宝，我觉得答案一定藏在主人的笑容里！',
      '主人再多告诉我一点好不好？',
    ],
  },
];

const FALLBACK: Topic = {
  words: /$^/,
  emotion: 'normal',
  lines: ['{sound}{name}在认真听哦。', '「{echo}」——我记住啦！', '主人还想和我聊什么呢？'],
};

/** Cuts a sentence into stream pieces of a few characters each. */
function pieces(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length;) {
    const size = 3 + ((i * 7) % 4);
    out.push(text.slice(i, i + size));
    i += size;
  }
  return out;
}

export function composeAnswer(pet: PetRow, input: string, images: string[], pictures: string[]): PetAnswer {
  const topic = images.length
    ? {
        words: /$^/,
        emotion: 'curious',
        lines: ['哇，这是主人拍的吗？', '{name}看到啦，好想去照片里的地方玩！'],
      }
    : (TOPICS.find((t) => t.words.test(input)) ?? FALLBACK);
  const echo = input.trim().slice(0, 12) || '这个';
  const text = topic.lines
    .map((line) =>
      line
        .replace(/\{name\}/g, pet.pet_name)
        .replace(/\{sound\}/g, petSound(pet))
        .replace(/\{trait\}/g, personalityTrait(pet) || '元气满满')
        .replace(/\{echo\}/g, echo),
    )
    .join('');
  const wantsPicture = topic.lines === TOPICS[6].lines;
  return {
    emotion: topic.emotion,
    intensity: 60 + (input.length % 40),
    chunks: pieces(text),
    picture: wantsPicture && pictures.length ? pictures[input.length % pictures.length] : null,
  };
}
