import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage, miniappApi } from '@/api';
import { getAuthToken } from '@/api/token';
import type { PetVoice, PresetVoice } from '@/api/types';
import { alert } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { playAudio, type Playback } from '@/platform/audio-player';
import { ttsUrl } from '@/services/pet-tts';

import { useVoiceRecorder } from './use-voice-recorder';
import {
  SAMPLE_SENTENCE,
  presetSubtitle,
  voiceFromAnswer,
  voiceId,
  voiceNote,
  voiceTitle,
} from './voice-model';

type Tab = 'preset' | 'custom';

function idParam(value: string | string[] | undefined): number {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function PetVoiceScreen() {
  const styles = useStyles();
  const colors = useColors();
  const petId = idParam(useLocalSearchParams<{ petId?: string }>().petId);
  const [voice, setVoice] = useState<PetVoice | null>(null);
  const [presets, setPresets] = useState<PresetVoice[]>([]);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<Tab>('custom');
  const [settingId, setSettingId] = useState('');
  const settingRef = useRef('');
  const [cloning, setCloning] = useState(false);
  const cloningRef = useRef(false);
  const [samplePlaying, setSamplePlaying] = useState(false);
  const sample = useRef<Playback | null>(null);
  const closed = useRef(false);
  const recorder = useVoiceRecorder();

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      sample.current?.stop();
      sample.current = null;
    };
  }, []);

  useEffect(() => {
    if (!petId) return;
    let current = true;
    miniappApi
      .getPetVoice(petId)
      .then((answer) => {
        if (!current) return;
        const v = voiceFromAnswer(answer);
        setVoice(v);
        if (v?.type === 'preset') setTab('preset');
      })
      .catch(() => undefined)
      .finally(() => current && setLoading(false));
    miniappApi
      .getTTSVoices()
      .then((answer) => current && setPresets(Array.isArray(answer?.voices) ? answer.voices : []))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [petId]);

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
      if (closed.current) return;
      const done = () => {
        sample.current = null;
        if (!closed.current) setSamplePlaying(false);
      };
      // Played from its address: a sample is not kept.
      sample.current = playAudio(url, { onEnd: done, onError: done });
      setSamplePlaying(true);
    } catch {
      sample.current = null;
      setSamplePlaying(false);
    }
  }, [petId]);

  const selectPreset = useCallback(
    async (preset: PresetVoice) => {
      const id = preset.id ?? '';
      if (!petId || !id || settingRef.current) return;
      settingRef.current = id;
      setSettingId(id);
      try {
        await miniappApi.setPetVoice(petId, id);
        const name = preset.name || id;
        if (closed.current) return;
        setVoice({ id, type: 'preset', name });
        alert('设置成功', `宠宝现在使用「${name}」说话`);
      } catch (error) {
        if (!closed.current) alert('设置失败', errorMessage(error, '请稍后重试'));
      } finally {
        settingRef.current = '';
        if (!closed.current) setSettingId('');
      }
    },
    [petId],
  );

  const clone = useCallback(async () => {
    if (!recorder.file || cloningRef.current || !petId) return;
    cloningRef.current = true;
    setCloning(true);
    try {
      await miniappApi.clonePetVoice(petId, { uri: recorder.file, name: 'voice.m4a', type: 'audio/m4a' });
      if (closed.current) return;
      setVoice({ id: 'custom', type: 'custom', name: '我的声音' });
      alert('克隆成功', '宠宝已经学会你的声音啦，聊天时点语音听听看');
    } catch (error) {
      if (!closed.current) alert('克隆失败', errorMessage(error, '请稍后重试'));
    } finally {
      cloningRef.current = false;
      if (!closed.current) setCloning(false);
    }
  }, [petId, recorder.file]);

  const currentId = voiceId(voice);
  const hint = recorder.recording
    ? `正在录制 ${recorder.seconds}s…（30 秒自动停止）`
    : recorder.file
      ? '✓ 已录制，点击下方按钮克隆'
      : '点击开始，说 10~30 秒的话，比如自我介绍';

  return (
    <View style={styles.page}>
      <PageHeader title="宠宝音色" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, styles.current]}>
          <Feather name="mic" size={26} color={colors.primaryDark} />
          <View style={styles.flex}>
            <Text style={styles.title}>{voiceTitle(loading, voice)}</Text>
            <Text style={styles.note}>{voiceNote(voice)}</Text>
          </View>
          {currentId && !loading ? (
            <Pressable
              onPress={playSample}
              accessibilityRole="button"
              accessibilityLabel={samplePlaying ? '⏸ 停止' : '▶ 试听'}
              style={styles.sample}
            >
              <Text style={styles.sampleText}>{samplePlaying ? '⏸ 停止' : '▶ 试听'}</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.tabs} accessibilityRole="tablist">
          {(
            [
              ['preset', '官方音色'],
              ['custom', '克隆音色'],
            ] as const
          ).map(([key, label]) => (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={tab === key}
              style={[styles.tab, tab === key && styles.tabOn]}
            >
              <Text style={[styles.tabText, tab === key && styles.tabTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </View>

        {tab === 'preset' ? (
          <View style={styles.card}>
            <Text style={styles.heading}>选择官方音色</Text>
            {presets.length === 0 ? (
              <ActivityIndicator color={colors.primary} accessibilityLabel="加载音色" />
            ) : (
              presets.map((p) => {
                const using = !!p.id && p.id === currentId;
                return (
                  <Pressable
                    key={p.id ?? p.name}
                    onPress={() => selectPreset(p)}
                    disabled={!!settingId}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: !!settingId, selected: using }}
                    style={styles.preset}
                  >
                    <View style={styles.flex}>
                      <Text style={styles.presetName}>{p.name}</Text>
                      <Text style={styles.note}>{presetSubtitle(p)}</Text>
                    </View>
                    {settingId === p.id ? (
                      <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" />
                    ) : (
                      <Text style={[styles.use, using && styles.using]}>{using ? '使用中' : '使用'}</Text>
                    )}
                  </Pressable>
                );
              })
            )}
          </View>
        ) : (
          <View style={styles.card}>
            <Text style={styles.heading}>录制主人的声音</Text>
            <Pressable
              onPress={recorder.recording ? recorder.stopRecord : recorder.startRecord}
              accessibilityRole="button"
              accessibilityLabel={recorder.recording ? '停止录制' : '开始录制'}
              style={[styles.record, recorder.recording && styles.recording]}
            >
              {recorder.recording ? (
                <View style={styles.stopSquare} />
              ) : (
                <Feather name="mic" size={34} color={colors.onPrimary} />
              )}
            </Pressable>
            <Text style={styles.hint}>{hint}</Text>
            {recorder.file ? (
              <Pressable
                onPress={clone}
                disabled={cloning}
                accessibilityRole="button"
                accessibilityLabel={cloning ? '克隆中…（约 1 分钟）' : '克隆这个声音'}
                accessibilityState={{ disabled: cloning, busy: cloning }}
                style={[styles.clone, cloning && styles.cloneBusy]}
              >
                {cloning ? <ActivityIndicator color={colors.onPrimary} accessibilityLabel="加载中" /> : null}
                <Text style={styles.cloneText}>{cloning ? '克隆中…（约 1 分钟）' : '克隆这个声音'}</Text>
              </Pressable>
            ) : null}
          </View>
        )}
        <Text style={styles.footer}>
          克隆完成后，宠宝的语音回复会使用你的音色。要求：安静环境、清晰人声、时长 10~30 秒，效果最佳。
        </Text>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 14 },
  flex: { flex: 1 },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 16, gap: 10 },
  current: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  note: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  sample: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.primaryTint,
  },
  sampleText: { fontSize: 13, color: colors.primaryDark },
  tabs: { flexDirection: 'row', backgroundColor: colors.surface, borderRadius: 12, padding: 4 },
  tab: { flex: 1, paddingVertical: 8, borderRadius: 9, alignItems: 'center' },
  tabOn: { backgroundColor: colors.primaryDark },
  tabText: { fontSize: 14, color: colors.text },
  tabTextOn: { color: colors.onPrimary, fontWeight: '600' },
  heading: { fontSize: 15, fontWeight: '600', color: colors.text },
  preset: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  presetName: { fontSize: 15, color: colors.text },
  use: { fontSize: 13, color: colors.primaryDark },
  using: { color: colors.success, fontWeight: '600' },
  record: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recording: { backgroundColor: colors.danger },
  stopSquare: { width: 26, height: 26, borderRadius: 4, backgroundColor: colors.onPrimary },
  hint: { textAlign: 'center', fontSize: 13, color: colors.textSecondary },
  clone: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
  },
  cloneBusy: { opacity: 0.7 },
  cloneText: { color: colors.onPrimary, fontSize: 15, fontWeight: '600' },
  footer: { fontSize: 12, lineHeight: 18, color: colors.textSecondary },
}));
