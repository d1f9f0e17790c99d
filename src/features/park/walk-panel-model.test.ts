/*
 * Pins down the wording and the button states of the walk panel's pure functions, which need no
 * rendering or mocks. Most suites are tables that pair a status with the exact result expected.
 * Their rows cover missing fields, the edges of limits and which condition wins when several hold.
 * Because full texts are compared, a change of wording in the model must be made here too.
 */
import type { ParkStatus } from '@/api/types/park';

import {
  petTag,
  progressBarWidth,
  progressPercent,
  seenScenes,
  startButton,
  walkHeadline,
  walkHint,
} from './walk-panel-model';

/**
 * Shared by several suites. It still has walks left, so a resting result can come only from
 * `next_walk_at`. Characters 11 to 15 of that text give the 18:30 expected below.
 */
const resting: ParkStatus = { next_walk_at: '2024-05-01 18:30:00', daily_left: 2 };

// Walking is decided before anything else, and missing figures become 0 and "-". Having no status
// at all still invites a walk: only a `daily_left` of exactly 0 means used up.
describe('walkHeadline', () => {
  it.each([
    {
      name: 'walking',
      input: { signedIn: true, walking: true, status: { settled_minutes: 12, walk_minutes: 60 } },
      text: '遛弯中 12/60 分钟',
    },
    {
      name: 'walking without figures',
      input: { signedIn: true, walking: true, status: {} },
      text: '遛弯中 0/- 分钟',
    },
    { name: 'signed out', input: { signedIn: false, walking: false, status: null }, text: '登录后遛弯' },
    {
      name: 'resting',
      input: { signedIn: true, walking: false, status: resting },
      text: '休息中 18:30 可出发',
    },
    { name: 'no status', input: { signedIn: true, walking: false, status: null }, text: '出发去公园' },
    {
      name: 'walks left',
      input: { signedIn: true, walking: false, status: { daily_left: 1 } },
      text: '出发去公园',
    },
    {
      name: 'used up',
      input: { signedIn: true, walking: false, status: { daily_left: 0 } },
      text: '今日次数用完',
    },
  ])('$name', ({ input, text }) => {
    expect(walkHeadline(input)).toBe(text);
  });
});

// Energy 19 and 20 sit on either side of `LOW_ENERGY`, showing that 20 is already enough. A
// missing energy figure is not treated as low.
describe('walkHint', () => {
  it.each([
    { name: 'resting', status: resting, text: '😴 还在休息，最早 18:30 再出发' },
    { name: 'used up', status: { daily_left: 0 }, text: '🌙 今天的遛弯次数用完啦' },
    { name: 'no energy figure', status: { daily_left: 2 }, text: '选好时长，宠宝自主遛弯、偶遇小伙伴' },
    { name: 'energy 19', status: { pet_status: { energy: 19 } }, text: '⚡ 体力不足，休息会儿再出发' },
    { name: 'energy 20', status: { pet_status: { energy: 20 } }, text: '选好时长，宠宝自主遛弯、偶遇小伙伴' },
    { name: 'no status', status: null, text: '选好时长，宠宝自主遛弯、偶遇小伙伴' },
  ])('$name', ({ status, text }) => {
    expect(walkHint(status)).toBe(text);
  });
});

describe('startButton', () => {
  // Passes each condition for starting, so the rows that spread it and change the energy test that
  // one figure alone.
  const ready: ParkStatus = { daily_left: 2, pet_status: { energy: 80 } };
  it.each([
    {
      name: 'ready',
      input: { busy: false, petId: 3, status: ready },
      out: { disabled: false, loading: false, retry: false },
    },
    {
      name: 'energy 19',
      input: { busy: false, petId: 3, status: { ...ready, pet_status: { energy: 19 } } },
      out: { disabled: true, loading: false, retry: false },
    },
    {
      name: 'energy 20',
      input: { busy: false, petId: 3, status: { ...ready, pet_status: { energy: 20 } } },
      out: { disabled: false, loading: false, retry: false },
    },
    {
      name: 'busy',
      input: { busy: true, petId: 3, status: ready },
      out: { disabled: true, loading: true, retry: false },
    },
    {
      name: 'no pet',
      input: { busy: false, petId: 0, status: null },
      out: { disabled: true, loading: false, retry: false },
    },
    {
      name: 'status coming',
      input: { busy: false, petId: 3, status: null },
      out: { disabled: true, loading: true, retry: false },
    },
    {
      name: 'status read failed',
      input: { busy: false, petId: 3, status: null, statusFailed: true },
      out: { disabled: false, loading: false, retry: true },
    },
    {
      name: 'status read failed while busy',
      input: { busy: true, petId: 3, status: null, statusFailed: true },
      out: { disabled: true, loading: true, retry: false },
    },
    {
      name: 'resting',
      input: { busy: false, petId: 3, status: resting },
      out: { disabled: true, loading: false, retry: false },
    },
    {
      name: 'used up',
      input: { busy: false, petId: 3, status: { daily_left: 0 } },
      out: { disabled: true, loading: false, retry: false },
    },
  ])('$name', ({ input, out }) => {
    // Compares the whole object, so each row fixes all three flags together. With a pet but no
    // status the button spins; a failed read turns that into a retry, unless an action is busy,
    // which keeps it disabled and spinning.
    expect(startButton(input)).toEqual(out);
  });
});

// The shown number and the bar differ on purpose in the first row: 130 is shown as it is, while
// the bar stops at 100. The text '37.6' is read as a number and rounded to 38; 'abc' and a missing
// value both become 0.
describe('progress', () => {
  it.each([
    [130, 130, 100],
    ['37.6', 38, 38],
    ['abc', 0, 0],
    [undefined, 0, 0],
  ])('progress_pct %p shows %p%% with a bar of %p', (pct, shown, bar) => {
    const percent = progressPercent({ progress_pct: pct as number | string | undefined });
    expect(percent).toBe(shown);
    expect(progressBarWidth(percent)).toBe(bar);
  });

  it('lists only the scenes the settled minutes have reached, in the order sent', () => {
    // Scene 3 sits exactly on the limit of 12 and is included, while scene 2 at 20 is not. Scene 4
    // has no minute and counts as 0, so it remains even when the settled minutes are missing and
    // the limit drops to 0.
    const scenes = [{ id: 1, at_minute: 5 }, { id: 2, at_minute: 20 }, { id: 3, at_minute: 12 }, { id: 4 }];
    expect(seenScenes({ settled_minutes: 12, scenes }).map((s) => s.id)).toEqual([1, 3, 4]);
    expect(seenScenes({ scenes }).map((s) => s.id)).toEqual([4]);
  });
});

// The first row carries both `walking` and a next walk time, and walking must win. One walk left
// or no status gives an empty tag.
describe('petTag', () => {
  it.each([
    [{ walking: true, next_walk_at: '2024-05-01 18:30:00' }, '🚶遛弯中'],
    [resting, '😴休息中'],
    [{ daily_left: 0 }, '🌙次数用完'],
    [{ daily_left: 1 }, ''],
    [undefined, ''],
  ])('%p gives %p', (status, tag) => {
    expect(petTag(status)).toBe(tag);
  });
});
