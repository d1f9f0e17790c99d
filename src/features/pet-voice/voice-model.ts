/** The pet voice screen's pure rules. */
import type { PetVoice, PresetVoice } from '@/api/types';

export const SAMPLE_SENTENCE = '主人你好呀，我是你的宠宝';
export const RECORD_LIMIT_MS = 30000;

/** The voice of a `getPetVoice` answer: its `voice`, else the `voice` of its `data`. */
export function voiceFromAnswer(answer: unknown): PetVoice | null {
  if (!answer || typeof answer !== 'object') return null;
  const own = (answer as { voice?: unknown }).voice;
  const inner = (answer as { data?: { voice?: unknown } }).data;
  const voice = own ?? (inner && typeof inner === 'object' ? inner.voice : undefined);
  return voice && typeof voice === 'object' ? (voice as PetVoice) : null;
}

/** The voice id: `id`, else `voice_id`; empty means no voice is set. */
export function voiceId(voice: PetVoice | null): string {
  return voice?.id || voice?.voice_id || '';
}

export function voiceTitle(loading: boolean, voice: PetVoice | null): string {
  if (loading) return '查询中…';
  const id = voiceId(voice);
  return id ? `当前：${voice?.name || id}` : '未设置音色';
}

export function voiceNote(voice: PetVoice | null): string {
  if (!voiceId(voice)) return '设置后宠宝用它说话';
  return voice?.type === 'preset' ? '官方预置音色' : '克隆音色（你的声音）';
}

/** Gender and style joined, or the description when both are empty. */
export function presetSubtitle(preset: PresetVoice): string {
  const parts = [preset.gender, preset.style].filter((p): p is string => !!p);
  return parts.length ? parts.join(' · ') : (preset.description ?? '');
}
