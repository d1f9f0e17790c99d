import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '@/components/screen/page-header';
import { SegmentedTabs, type SegmentedTab } from '@/components/segmented-tabs';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import { usePetVoice, type VoiceTab } from './use-pet-voice';
import { presetSubtitle, voiceNote, voiceTitle } from './voice-model';

const VOICE_TABS = [
  { key: 'preset', label: '官方音色' },
  { key: 'custom', label: '克隆音色' },
] as const satisfies readonly SegmentedTab<VoiceTab>[];

export function PetVoiceScreen() {
  const styles = useStyles();
  const colors = useColors();
  const {
    voice,
    presets,
    loading,
    tab,
    setTab,
    settingId,
    cloning,
    samplePlaying,
    playSample,
    selectPreset,
    clone,
    recorder,
    currentId,
    hint,
  } = usePetVoice();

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

        <SegmentedTabs tabs={VOICE_TABS} value={tab} onChange={setTab} />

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
        {/* The note belongs to cloning: it stands under the clone card only. */}
        {tab === 'custom' ? (
          <Text style={styles.footer}>
            克隆完成后，宠宝的语音回复会使用你的音色。要求：安静环境、清晰人声、时长 10~30 秒，效果最佳。
          </Text>
        ) : null}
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
