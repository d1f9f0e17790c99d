/**
 * Reading pet answers aloud: the server's speech is downloaded into the cache
 * folder, played, and deleted after playing or when the screen has closed.
 * One voice at a time; pressing the playing message's control stops it.
 */
import { useCallback, useEffect, useRef } from 'react';

import { errorMessage } from '@/api/api-error';
import { getAuthToken } from '@/api/token';
import { alert } from '@/components/feedback';
import { downloadAudio, type DownloadedAudio } from '@/platform/audio-download';
import { allowPlaybackInSilentMode, playAudio, type Playback } from '@/platform/audio-player';

import { ttsUrl } from '@/services/pet-tts';

import { speechText } from './chat-model';
import type { ChatThread } from './chat-thread';

type Current = { playback: Playback; audio: DownloadedAudio };

export function useChatVoice(thread: ChatThread, petId: number) {
  const current = useRef<Current | null>(null);
  const closed = useRef(false);
  // Every request gets a number; a download that returns after a newer
  // request (or after the screen closed) is deleted unplayed.
  const generation = useRef(0);

  const stopCurrent = useCallback(() => {
    const playing = current.current;
    current.current = null;
    if (!playing) return;
    try {
      playing.playback.stop();
    } catch {
      // A player that failed to start has nothing to stop.
    }
    playing.audio.discard();
  }, []);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      generation.current += 1;
      stopCurrent();
    };
  }, [stopCurrent]);

  const playTTS = useCallback(
    async (raw: string, key: number) => {
      const speech = speechText(raw);
      if (!speech || !petId) return;
      if (current.current) {
        const wasPlaying = thread.playingKey;
        stopCurrent();
        thread.setVoice(thread.loadingKey, -1);
        if (wasPlaying === key) return;
      }
      const mine = ++generation.current;
      thread.setVoice(key, -1);
      let audio: DownloadedAudio | null = null;
      try {
        const token = await getAuthToken();
        const url = ttsUrl(petId, speech, token);
        await allowPlaybackInSilentMode();
        audio = await downloadAudio(url, 'pet_tts');
        if (closed.current || mine !== generation.current) {
          audio.discard();
          return;
        }
        const file = audio;
        const forget = () => {
          if (current.current?.audio === file) current.current = null;
          file.discard();
        };
        const playback = playAudio(file.uri, {
          onEnd: () => {
            forget();
            if (thread.playingKey === key) thread.setVoice(thread.loadingKey, -1);
          },
          onError: (error) => {
            forget();
            thread.setVoice(-1, -1);
            if (!closed.current) alert('提示', `语音播放失败：${errorMessage(error, '请稍后重试')}`);
          },
        });
        current.current = { playback, audio: file };
        thread.setVoice(-1, key);
      } catch (error) {
        audio?.discard();
        if (mine !== generation.current) return;
        current.current = null;
        thread.setVoice(-1, -1);
        if (!closed.current) {
          alert('提示', `语音播放失败：${errorMessage(error, '请稍后重试')}`);
        }
      }
    },
    [petId, stopCurrent, thread],
  );

  return { playTTS, closed };
}
