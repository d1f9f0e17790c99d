/**
 * The pet voice page's state and actions: the pet's voice and the presets,
 * read once when the page is shown and kept no longer than the page;
 * choosing a preset, cloning a recording and playing a sample, each one at a
 * time; nothing lands once the page has closed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { petVoiceKeys } from '@/api/query-keys';
import { sessionScope, type SessionScope } from '@/api/session-cache';
import { getAuthToken } from '@/api/token';
import type { PetVoice, PresetVoice } from '@/api/types';
import { alert } from '@/components/feedback';
import { playAudio, type Playback } from '@/platform/audio-player';
import { ttsUrl } from '@/services/pet-tts';
import { numberParam } from '@/services/route-params';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';

import { useVoiceRecorder } from './use-voice-recorder';
import { SAMPLE_SENTENCE, voiceFromAnswer, voiceId } from './voice-model';

export type VoiceTab = 'preset' | 'custom';

// Asked when the page is shown, not again by a blanket refetch, and gone with the page. A
// failure is silent and not retried; the asking goes out even while the server seems away.
const pageRead = { staleTime: 'static', gcTime: 0, retry: false, networkMode: 'always' } as const;

async function fetchPresets(): Promise<PresetVoice[]> {
  const answer = await miniappApi.getTTSVoices();
  return Array.isArray(answer?.voices) ? answer.voices : [];
}

export function usePetVoice() {
  const petId = numberParam(useLocalSearchParams<{ petId?: string }>().petId);
  const queryClient = useQueryClient();
  const voiceQuery = useQuery({
    ...pageRead,
    queryKey: petVoiceKeys.current(petId),
    queryFn: async () => voiceFromAnswer(await miniappApi.getPetVoice(petId)),
    enabled: petId > 0,
  });
  const presetsQuery = useQuery({
    ...pageRead,
    queryKey: petVoiceKeys.presets,
    queryFn: fetchPresets,
    enabled: petId > 0,
  });
  const voice = voiceQuery.data ?? null;
  // Without a pet nothing is asked, and the voice reads as being asked for as long as the page is open.
  const loading = voiceQuery.isPending;
  const presets = presetsQuery.data ?? [];
  // Until the owner picks a tab, a preset voice opens the preset tab.
  const [chosenTab, setTab] = useState<VoiceTab | null>(null);
  const tab: VoiceTab = chosenTab ?? (voice?.type === 'preset' ? 'preset' : 'custom');
  const { busyKey: settingId, run: runSetting } = useBusyAction();
  const { busy: cloning, run: runClone } = useBusyAction();
  const [samplePlaying, setSamplePlaying] = useState(false);
  const sample = useRef<Playback | null>(null);
  const alive = useAlive();
  const recorder = useVoiceRecorder();

  useEffect(
    () => () => {
      sample.current?.stop();
      sample.current = null;
    },
    [],
  );

  /** Shows a voice set on this page, in place of whatever the page's read is still waiting for. */
  const showVoice = useCallback(
    async (scope: SessionScope, next: PetVoice) => {
      // A new session's read is its own: it is neither cancelled nor overwritten.
      if (!scope.current()) return;
      const key = petVoiceKeys.current(petId);
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      scope.setData<PetVoice | null>(key, next);
    },
    [petId, queryClient],
  );

  const playSample = useCallback(async () => {
    if (sample.current) {
      sample.current.stop();
      sample.current = null;
      setSamplePlaying(false);
      return;
    }
    if (!petId) return;
    try {
      const url = ttsUrl(petId, SAMPLE_SENTENCE, await getAuthToken());
      if (!alive.current) return;
      const done = () => {
        sample.current = null;
        if (alive.current) setSamplePlaying(false);
      };
      // Played from its address: a sample is not kept.
      sample.current = playAudio(url, { onEnd: done, onError: done });
      setSamplePlaying(true);
    } catch {
      sample.current = null;
      setSamplePlaying(false);
    }
  }, [alive, petId]);

  const selectPreset = useCallback(
    async (preset: PresetVoice) => {
      const id = preset.id ?? '';
      if (!petId || !id) return;
      await runSetting(async () => {
        const scope = sessionScope(queryClient);
        try {
          await miniappApi.setPetVoice(petId, id);
          const name = preset.name || id;
          if (!alive.current) return;
          await showVoice(scope, { id, type: 'preset', name });
          alert('设置成功', `宠宝现在使用「${name}」说话`);
        } catch (error) {
          if (alive.current) alert('设置失败', errorMessage(error, '请稍后重试'));
        }
      }, id);
    },
    [alive, petId, queryClient, runSetting, showVoice],
  );

  const clone = useCallback(async () => {
    const file = recorder.file;
    if (!file || !petId) return;
    await runClone(async () => {
      const scope = sessionScope(queryClient);
      try {
        await miniappApi.clonePetVoice(petId, { uri: file, name: 'voice.m4a', type: 'audio/m4a' });
        if (!alive.current) return;
        await showVoice(scope, { id: 'custom', type: 'custom', name: '我的声音' });
        alert('克隆成功', '宠宝已经学会你的声音啦，聊天时点语音听听看');
      } catch (error) {
        if (alive.current) alert('克隆失败', errorMessage(error, '请稍后重试'));
      }
    });
  }, [alive, petId, queryClient, recorder.file, runClone, showVoice]);

  const currentId = voiceId(voice);
  const hint = recorder.recording
    ? `正在录制 ${recorder.seconds}s…（30 秒自动停止）`
    : recorder.file
      ? '✓ 已录制，点击下方按钮克隆'
      : '点击开始，说 10~30 秒的话，比如自我介绍';

  return {
    voice,
    presets,
    loading,
    tab,
    setTab,
    settingId: settingId ?? '',
    cloning,
    samplePlaying,
    playSample,
    selectPreset,
    clone,
    recorder,
    currentId,
    hint,
  };
}
