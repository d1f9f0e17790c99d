/*
 * Tests the pet voice page at three levels: the pure voice helpers, the whole screen driven
 * through the app's routes, and the recorder hook on its own. The screen tests render a route
 * against a fake server, press what the user would press and check the texts, requests and
 * recorder calls that follow. Audio is mocked throughout, with one recorder object shared by all
 * tests and put back in order before each. Many tests hold a promise open by keeping its resolver,
 * so that a press, a stop or leaving the page can be placed exactly between a question and its
 * answer.
 */
import { requestRecordingPermissionsAsync, useAudioRecorder } from 'expo-audio';
import { router } from 'expo-router';
import { act, fireEvent, renderHook, screen, waitFor } from 'expo-router/testing-library';

import { miniappApi } from '@/api';
import { playAudio } from '@/platform/audio-player';
import { ok, type Reply } from '@/test-utils/fake-server';
import { renderApp } from '@/test-utils/render-app';

import { useVoiceRecorder } from './use-voice-recorder';
import { presetSubtitle, voiceFromAnswer, voiceId } from './voice-model';

/**
 * Every useAudioRecorder call returns this same object, so a test can inspect or alter the
 * recorder the page holds. The mock prefix is required: jest lifts jest.mock above the
 * declarations and lets its factory mention only outer variables named that way.
 */
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => undefined),
  record: jest.fn(),
  stop: jest.fn(async () => undefined),
  uri: 'file:///cache/recording-1.m4a' as string | null,
};
// The recorder state never changes: isRecording stays false, so the recording flag the tests
// expect has to come from the hook itself. The 12500 ms must show as 12s, which pins rounding
// down.
jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: { name: 'high-quality' } },
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
  useAudioRecorder: jest.fn(() => mockRecorder),
  useAudioRecorderState: jest.fn(() => ({ isRecording: false, durationMillis: 12500 })),
}));
jest.mock('@/platform/audio-player', () => ({ playAudio: jest.fn() }));

const permission = requestRecordingPermissionsAsync as jest.Mock;
const play = playAudio as jest.Mock;
/**
 * The first preset has gender and style, so its description must stay hidden; the second has both
 * empty and must fall back to its description.
 */
const presets = [
  { id: 'zh_a', name: '甜美少女', gender: '女声', style: '甜美', description: '不显示' },
  { id: 'zh_b', name: '旁白', gender: '', style: '', description: '沉稳的讲述者' },
];

/**
 * Set by each render, so a test can read the requests its own page sent.
 */
let server: ReturnType<typeof renderApp>['server'];
// Runs before the hook tests as well. mockReset also drops one-time answers a test queued but
// never used, such as the rejected prepare below; mockClear forgets the calls alone and keeps the
// implementation. The uri is restored because one test sets it to null.
beforeEach(() => {
  permission.mockReset().mockResolvedValue({ granted: true });
  play.mockReset().mockReturnValue({ stop: jest.fn() });
  mockRecorder.prepareToRecordAsync.mockReset().mockResolvedValue(undefined);
  mockRecorder.record.mockClear();
  mockRecorder.stop.mockClear();
  mockRecorder.uri = 'file:///cache/recording-1.m4a';
});

/**
 * Opens the page for pet 1 with the given voice and waits until it has settled. Extra routes are
 * spread last, so a test can add to the two default answers or replace them.
 */
async function openVoice(voice: unknown, routes: Record<string, Reply> = {}) {
  ({ server } = renderApp('/pet-voice?petId=1', {
    signedIn: true,
    routes: {
      '/user/tts/pet/voice/1': ok({ voice }),
      '/user/tts/voices': ok({ voices: presets }),
      ...routes,
    },
  }));
  // The order matters: before the page is drawn the loading text is absent too, so waiting for
  // that alone would pass at once.
  await screen.findByText('宠宝音色');
  await waitFor(() => expect(screen.queryByText('查询中…')).toBeNull());
}

describe('voice model', () => {
  // Covers both places the voice may sit and both names of its id, plus a null voice, which must
  // stay null and not become an empty object.
  it('reads the voice from the answer or its data, by id or voice_id', () => {
    expect(voiceId(voiceFromAnswer({ voice: { voice_id: 'custom_2' } }))).toBe('custom_2');
    expect(voiceId(voiceFromAnswer({ data: { voice: { id: 'p1' } } }))).toBe('p1');
    expect(voiceFromAnswer({ voice: null })).toBeNull();
  });

  it('describes a preset by gender and style, else by its description', () => {
    expect(presetSubtitle(presets[0])).toBe('女声 · 甜美');
    expect(presetSubtitle(presets[1])).toBe('沉稳的讲述者');
  });
});

describe('PetVoiceScreen', () => {
  // Goes from opening the page to the changed headline, checking the request on the way.
  it('opens the preset tab for a preset voice, sets another one and says so', async () => {
    await openVoice(
      { id: 'zh_a', type: 'preset', name: '甜美少女' },
      { 'POST /user/tts/pet/voice/set': ok(true) },
    );
    // getByText throws when nothing matches, so these bare calls are assertions too.
    screen.getByText('当前：甜美少女');
    screen.getByText('官方预置音色');
    await screen.findByText('选择官方音色');
    // One row is in use: the current voice's.
    expect(screen.getAllByText('使用中')).toHaveLength(1);
    // Text matches exactly, so 使用中 is not counted here: of two presets, one is in use and one can
    // be chosen.
    expect(screen.getAllByText('使用')).toHaveLength(1);
    fireEvent.press(screen.getByText('旁白'));
    await screen.findByText('宠宝现在使用「旁白」说话');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The petId must be the number 1, although the route carried it as text.
    expect(server.requests.find((r) => r.url === '/user/tts/pet/voice/set')?.body).toEqual({
      petId: 1,
      voiceId: 'zh_b',
    });
    // The fake server would still answer with the old voice, so this text shows that the page put
    // the chosen one in place itself.
    screen.getByText('当前：旁白');
  });

  it('keeps a preset set while the voice was still being asked, when the old voice answers late', async () => {
    // Filled in when the voice route is asked. Until it is called, the page's first read stays
    // open.
    let answerLate!: () => void;
    ({ server } = renderApp('/pet-voice?petId=1', {
      signedIn: true,
      routes: {
        '/user/tts/pet/voice/1': () =>
          new Promise(
            (r) => (answerLate = () => r(ok({ voice: { id: 'zh_a', type: 'preset', name: '甜美少女' } }))),
          ),
        '/user/tts/voices': ok({ voices: presets }),
        'POST /user/tts/pet/voice/set': ok(true),
      },
    }));
    await screen.findByText('查询中…');
    // With no voice known yet the page opens on the clone tab, so the preset tab has to be chosen
    // by hand.
    fireEvent.press(screen.getByRole('tab', { name: '官方音色' }));
    fireEvent.press(await screen.findByText('旁白'));
    await screen.findByText('宠宝现在使用「旁白」说话');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('当前：旁白');
    // The old voice arrives only now, after the new one is on show.
    await act(async () => answerLate());
    // Runs the cache's pending notifications: a late answer, if it were taken, would show now.
    await act(async () => jest.runOnlyPendingTimers());
    screen.getByText('当前：旁白');
    expect(screen.queryByText('当前：甜美少女')).toBeNull();
  });

  it('shows the cloning note under the clone card only', async () => {
    // Anchored at the start and left open at the end, because the note continues with the
    // recording requirements.
    const note = /^克隆完成后，宠宝的语音回复会使用你的音色/;
    await openVoice({ id: 'zh_a', type: 'preset', name: '甜美少女' });
    await screen.findByText('选择官方音色');
    expect(screen.queryByText(note)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '克隆音色' }));
    await screen.findByText('录制主人的声音');
    screen.getByText(note);
  });

  it('keeps the clone tab for a cloned voice, and a second press of the sample stops it', async () => {
    // This voice has voice_id and no id, so the sample button appears only if both names are
    // understood.
    await openVoice({ voice_id: 'custom_1', type: 'custom', name: '我的声音' });
    screen.getByText('录制主人的声音');
    screen.getByText('克隆音色（你的声音）');
    const stop = jest.fn();
    play.mockReturnValue({ stop });
    fireEvent.press(screen.getByRole('button', { name: '▶ 试听' }));
    await screen.findByRole('button', { name: '⏸ 停止' });
    // Parsing the address decodes the sentence, so the comparison does not depend on how it was
    // escaped.
    const url = new URL(play.mock.calls[0][0] as string);
    expect(url.searchParams.get('text')).toBe('主人你好呀，我是你的宠宝');
    expect(url.searchParams.get('petId')).toBe('1');
    fireEvent.press(screen.getByRole('button', { name: '⏸ 停止' }));
    expect(stop).toHaveBeenCalled();
    screen.getByRole('button', { name: '▶ 试听' });
    // Still one call after two presses: the second stopped the sample and did not start it over.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the microphone is refused', async () => {
    permission.mockResolvedValue({ granted: false });
    await openVoice(null);
    screen.getByText('未设置音色');
    fireEvent.press(screen.getByRole('button', { name: '开始录制' }));
    await screen.findByText('需要麦克风权限才能录制声音');
    expect(mockRecorder.record).not.toHaveBeenCalled();
  });

  it('leaving while the microphone is asked for starts nothing and opens no alert elsewhere', async () => {
    // Keeps the permission question open until the test answers it.
    let grant!: (answer: { granted: boolean }) => void;
    permission.mockImplementationOnce(() => new Promise((r) => (grant = r)));
    // The recorder goes with the page: getting it ready afterwards fails.
    mockRecorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('released'));
    // Starts one page earlier, so that there is somewhere to go back to and a different page on
    // which a stray alert would show.
    ({ server } = renderApp('/pet-care?petId=1', {
      signedIn: true,
      routes: {
        '/pet/detailById': ok({ id: 1, pet_name: '橘子' }),
        '/user/pet/status': ok({ level: 2, exp: 150 }),
        '/user/tts/pet/voice/1': ok({ voice: null }),
        '/user/tts/voices': ok({ voices: presets }),
      },
    }));
    fireEvent.press(await screen.findByRole('button', { name: '音色' }));
    fireEvent.press(await screen.findByRole('button', { name: '开始录制' }));
    // Makes sure the question is really pending before leaving; without this wait the test could
    // pass because nothing had been asked.
    await waitFor(() => expect(permission).toHaveBeenCalledTimes(1));
    act(() => router.back());
    await screen.findByText('宠宝养成');
    await act(async () => grant({ granted: true }));
    expect(mockRecorder.record).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('records with the high-quality preset and clones the recording', async () => {
    // Replaces the upload itself. The answer names no voice, so the name shown afterwards has to
    // come from the page.
    const clone = jest.spyOn(miniappApi, 'clonePetVoice').mockResolvedValue('{"success":true}');
    await openVoice(null);
    expect(useAudioRecorder).toHaveBeenCalledWith({ name: 'high-quality' });
    fireEvent.press(screen.getByRole('button', { name: '开始录制' }));
    await screen.findByText('正在录制 12s…（30 秒自动停止）');
    fireEvent.press(screen.getByRole('button', { name: '停止录制' }));
    await screen.findByText('✓ 已录制，点击下方按钮克隆');
    fireEvent.press(screen.getByRole('button', { name: '克隆这个声音' }));
    await screen.findByText('宠宝已经学会你的声音啦，聊天时点语音听听看');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(clone).toHaveBeenCalledWith(1, {
      uri: 'file:///cache/recording-1.m4a',
      name: 'voice.m4a',
      type: 'audio/m4a',
    });
    clone.mockRestore();
    screen.getByText('当前：我的声音');
    // The recording stays held, so a failed or repeated clone can use it again.
    screen.getByRole('button', { name: '克隆这个声音' });
  });

  // After a second start the clone button must be gone; otherwise the earlier file could be cloned
  // while a new one is being recorded.
  it('forgets the held recording when a new one starts', async () => {
    await openVoice(null);
    fireEvent.press(screen.getByRole('button', { name: '开始录制' }));
    fireEvent.press(await screen.findByRole('button', { name: '停止录制' }));
    await screen.findByRole('button', { name: '克隆这个声音' });
    fireEvent.press(screen.getByRole('button', { name: '开始录制' }));
    await screen.findByRole('button', { name: '停止录制' });
    expect(screen.queryByRole('button', { name: '克隆这个声音' })).toBeNull();
  });

  it('asks for no record without a recording file', async () => {
    // The recorder stops normally but has no file to give, which must lead to an alert and no
    // clone button.
    mockRecorder.uri = null;
    await openVoice(null);
    fireEvent.press(screen.getByRole('button', { name: '开始录制' }));
    fireEvent.press(await screen.findByRole('button', { name: '停止录制' }));
    await screen.findByText('录音文件获取失败，请重试');
    expect(screen.queryByRole('button', { name: '克隆这个声音' })).toBeNull();
  });
});

describe('useVoiceRecorder', () => {
  // Faked time lets the 30 s limit be crossed at once; real timers return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Brings the hook to a running recording. The async act lets the permission and prepare steps
  // finish before the flag is checked.
  const start = async () => {
    const hook = renderHook(() => useVoiceRecorder());
    await act(async () => hook.result.current.startRecord());
    expect(hook.result.current.recording).toBe(true);
    return hook;
  };

  // Tests both sides of the limit: nothing at 29999 ms, one stop at 30000.
  it('stops by itself after 30 s and keeps the file for cloning', async () => {
    const { result } = await start();
    await act(async () => {
      jest.advanceTimersByTime(29999);
    });
    expect(mockRecorder.stop).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ recording: false, file: 'file:///cache/recording-1.m4a' });
  });

  // The first timer would fire at 30 s, which is 10 s into the second recording. By the end 40 s
  // have passed in total but only 20 s of the second, so the single stop is the one made by hand.
  it('lets the timer of a recording stopped by hand do nothing to the next one', async () => {
    const { result } = await start();
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    await act(async () => result.current.stopRecord());
    await act(async () => result.current.startRecord());
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(result.current.recording).toBe(true);
  });

  it('starts once when the start is pressed again while the microphone is being asked', async () => {
    let grant!: (answer: { granted: boolean }) => void;
    permission.mockImplementationOnce(() => new Promise((r) => (grant = r)));
    const { result } = renderHook(() => useVoiceRecorder());
    let first!: Promise<void>;
    act(() => {
      // Kept and not awaited: this start cannot finish before the grant, so waiting here would
      // hang the test.
      first = result.current.startRecord();
    });
    await act(async () => result.current.startRecord());
    await act(async () => {
      grant({ granted: true });
      await first;
    });
    expect(permission).toHaveBeenCalledTimes(1);
    expect(mockRecorder.record).toHaveBeenCalledTimes(1);
    expect(result.current.recording).toBe(true);
  });

  it('stops once when stop is pressed again while the recorder stops, and starts nothing meanwhile', async () => {
    const { result } = await start();
    let stopped!: () => void;
    // Applies to the next stop only and holds it open, leaving the recorder halfway between
    // running and stopped.
    mockRecorder.stop.mockImplementationOnce(
      () => new Promise<undefined>((r) => (stopped = () => r(undefined))),
    );
    let first!: Promise<void>;
    act(() => {
      first = result.current.stopRecord();
    });
    await act(async () => result.current.stopRecord());
    // A start during that gap must be ignored: record stays at the one call made by the helper.
    await act(async () => result.current.startRecord());
    await act(async () => {
      stopped();
      await first;
    });
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(mockRecorder.record).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ recording: false, file: 'file:///cache/recording-1.m4a' });
  });

  // Advancing a full 30 s after unmounting would expose a timer left behind as a second stop.
  it('stops the recorder when the screen goes away', async () => {
    const { unmount } = await start();
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    // Stopped once, by the clean-up: the 30 s timer went with the screen.
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
  });
});
