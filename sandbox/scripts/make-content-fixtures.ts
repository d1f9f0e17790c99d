/**
 * Makes the community pictures, user avatars, the short vlog video and the
 * spoken sample of the sandbox once, offline. Needs ImageMagick, ffmpeg,
 * espeak-ng and lame; the outputs are committed, so the sandbox itself never
 * needs these tools:
 *   npx tsx sandbox/scripts/make-content-fixtures.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is started from.
 */
const OUT = path.resolve(__dirname, '..', 'fixtures');
const CONTENT = path.join(OUT, 'content');
const AVATARS = path.join(OUT, 'avatars');
const FONT = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc';
/**
 * Prefers the system binary by absolute path and otherwise leaves the lookup to PATH.
 */
const CONVERT = fs.existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

/**
 * Starts one tool without a shell, so captions, `#` colours and parentheses reach it unquoted.
 * execFileSync throws on a non-zero exit, which stops the whole script at the first failed tool;
 * only the tool's stderr is shown.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A picture of a soft two-colour gradient, a few round shapes and a Chinese caption. */
function picture(
  file: string,
  w: number,
  h: number,
  from: string,
  to: string,
  caption: string,
  emoji: string,
): void {
  // ImageMagick applies these arguments in order, so each `-fill` holds until the next one, and
  // `-stroke` comes after the circles to leave them without an outline. A circle is given as its
  // centre and a point on its edge: at 480x600 the first has its centre at 360,180 and a radius of
  // 86.4. The caption size follows the width too, 480 / 9 rounded to 53, with the lower line at
  // 27.
  run(CONVERT, [
    '-size',
    `${w}x${h}`,
    `gradient:${from}-${to}`,
    '-fill',
    'rgba(255,255,255,0.35)',
    '-draw',
    `circle ${w * 0.75},${h * 0.3} ${w * 0.75 + w * 0.18},${h * 0.3}`,
    '-fill',
    'rgba(255,255,255,0.25)',
    '-draw',
    `circle ${w * 0.2},${h * 0.8} ${w * 0.2 + w * 0.12},${h * 0.8}`,
    '-font',
    FONT,
    '-fill',
    '#ffffff',
    '-stroke',
    'rgba(0,0,0,0.25)',
    '-strokewidth',
    '1',
    '-pointsize',
    String(Math.round(w / 9)),
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    caption,
    '-pointsize',
    String(Math.round(w / 18)),
    '-gravity',
    'south',
    '-annotate',
    '+0+16',
    emoji,
    '-quality',
    '72',
    file,
  ]);
}

/**
 * File name without extension, top colour, bottom colour, caption.
 */
const PICTURES: [string, string, string, string][] = [
  ['cat-window', '#f6c28b', '#e38b4f', '窗边的橘猫'],
  ['cat-sleep', '#c9b6e4', '#8e74c0', '午睡时间'],
  ['kitten-box', '#f3d9a4', '#d9a25f', '纸箱里的小猫'],
  ['dog-grass', '#a8d8a0', '#4f9a52', '草地上的柯基'],
  ['dog-snow', '#dfe9f5', '#8aa9cf', '第一次看雪'],
  ['puppy-bath', '#a7dcf0', '#4aa3c9', '洗澡啦'],
  ['rabbit-carrot', '#f7d1dc', '#d98aa3', '兔兔吃胡萝卜'],
  ['hamster-wheel', '#f1e3b5', '#c7a65a', '仓鼠跑轮'],
  ['parrot', '#b8e6c1', '#3c9f6a', '会说话的鹦鹉'],
  ['goldfish', '#ffd6a0', '#f08a3c', '鱼缸里的金鱼'],
  ['food-bowl', '#f0e0d0', '#b98b62', '今日猫饭'],
  ['park-lake', '#bfe3f2', '#5f9fc4', '西湖边遛弯'],
  ['vet-visit', '#e1ecd9', '#8fb37a', '体检报告'],
  ['toy-pile', '#fde2b8', '#f2a65a', '玩具大集合'],
];

/**
 * Same tuple order as PICTURES and written to the same folder, so names must be unique across both
 * lists: `breed-goldfish` and `goldfish` stay apart only through the prefix.
 */
const BREEDS: [string, string, string, string][] = [
  ['breed-ragdoll', '#e9e1f5', '#a08cc9', '布偶猫'],
  ['breed-british', '#d6dde6', '#7d8ea3', '英国短毛猫'],
  ['breed-corgi', '#f9dcb5', '#e09a4b', '柯基犬'],
  ['breed-golden', '#f6e2a6', '#d0a23c', '金毛寻回犬'],
  ['breed-lop', '#f5e6dc', '#c99f86', '垂耳兔'],
  ['breed-budgie', '#d2f0c9', '#5fb04f', '虎皮鹦鹉'],
  ['breed-goldfish', '#ffe0c2', '#ef8b45', '金鱼'],
  ['breed-shiba', '#f7d3b0', '#cf7d3c', '柴犬'],
];

const AVATAR_COLOURS: [string, string, string][] = [
  ['01', '#f08a3c', '米'],
  ['02', '#e06c8c', '豆'],
  ['03', '#4f9a52', '遛'],
  ['04', '#4a7fc9', '乐'],
  ['05', '#f2a65a', '橙'],
  ['default', '#b0b0b0', '友'],
];

/**
 * One white character centred on a plain 128x128 square; at 64 points it takes about half the
 * height.
 */
function avatar(file: string, colour: string, letter: string): void {
  run(CONVERT, [
    '-size',
    '128x128',
    `xc:${colour}`,
    '-font',
    FONT,
    '-fill',
    '#ffffff',
    '-pointsize',
    '64',
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    letter,
    '-quality',
    '80',
    file,
  ]);
}

function main(): void {
  // Both folders have to exist before the first tool runs, since the tools write straight to the
  // paths they are given.
  fs.mkdirSync(CONTENT, { recursive: true });
  fs.mkdirSync(AVATARS, { recursive: true });
  for (const [name, from, to, caption] of PICTURES)
    picture(path.join(CONTENT, `${name}.jpg`), 480, 600, from, to, caption, '栗森云坊');
  for (const [name, from, to, caption] of BREEDS)
    picture(path.join(CONTENT, `${name}.jpg`), 360, 360, from, to, caption, '宠物百科');
  for (const [id, colour, letter] of AVATAR_COLOURS) avatar(path.join(AVATARS, `${id}.jpg`), colour, letter);

  // A 4-second vlog clip with a moving pattern, and its poster under the name the site derives.
  const video = path.join(CONTENT, 'vlog-walk.mp4');
  // The test pattern has no end of its own, so `-t 4` is what stops it, after 4 x 15 = 60 frames.
  // `-y` overwrites an earlier clip, as there is no stdin to answer a prompt. yuv420p needs an
  // even width and height, which 360x480 meets, and `+faststart` puts the index at the front so
  // playback can begin before the whole file has loaded.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=360x480:rate=15',
    '-t',
    '4',
    '-vf',
    'hue=s=0.6',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '34',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    video,
  ]);
  // Gives `vlog-walk.mp4.poster.jpg`, at the clip's own 360x480 so both have the same proportions.
  picture(`${video}.poster.jpg`, 360, 480, '#9fd3a8', '#3f8f5a', '遛弯 Vlog', '▶');

  // The spoken sample that answers every text-to-speech request.
  const wav = path.join(OUT, 'tts.wav');
  // espeak-ng writes WAV, which serves only as input for the mono 32 kbit/s MP3 made next.
  run('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', wav, '你好呀，我是你的宠宝。']);
  run('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '44.1', wav, path.join(OUT, 'tts.mp3')]);
  // Reached only when lame succeeded; after a failed encoding the WAV stays on disk.
  fs.unlinkSync(wav);
}

main();
