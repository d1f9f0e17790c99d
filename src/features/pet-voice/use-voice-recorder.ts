/**
 * Recording the owner's voice: the microphone permission first, and an
 * automatic stop after 30 seconds that keeps the recording, as pressing stop
 * would.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/api';
import { alert } from '@/components/feedback';
import { requestMicrophone, useRecorder } from '@/platform/voice-recording';
import { type HeldBusy, useBusyAction } from '@/services/use-busy-action';

import { RECORD_LIMIT_MS } from './voice-model';

type Phase = 'starting' | 'recording';

export function useVoiceRecorder() {
  const { recorder, durationMillis } = useRecorder();
  const [file, setFile] = useState('');
  // One recording at a time, busy from the press on "开始录制" until it has stopped: a second
  // press while the microphone is asked for, or while the last one stops, starts nothing.
  const { busyKey: phase, hold } = useBusyAction<Phase>();
  const recording = phase === 'recording';
  // The recording under way, which the stop button, the 30 s limit and the clean-up end.
  const session = useRef<HeldBusy<Phase> | null>(null);
  const limit = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  const clearLimit = () => {
    if (limit.current) clearTimeout(limit.current);
    limit.current = null;
  };

  const stopRecord = useCallback(async () => {
    const held = session.current;
    if (!held) return;
    session.current = null;
    clearLimit();
    try {
      const uri = await recorder.stop();
      if (closed.current) return;
      if (uri) setFile(uri);
      else alert('提示', '录音文件获取失败，请重试');
    } catch (error) {
      if (closed.current) return;
      alert('提示', errorMessage(error, '停止失败'));
    } finally {
      held.release();
    }
  }, [recorder]);

  const startRecord = useCallback(async () => {
    const held = hold('starting');
    if (!held) return;
    try {
      const granted = await requestMicrophone();
      // The page was left while the microphone was asked for: its recorder is gone with it.
      if (closed.current) {
        held.release();
        return;
      }
      if (!granted) {
        held.release();
        alert('提示', '需要麦克风权限才能录制声音');
        return;
      }
      setFile('');
      await recorder.prepare();
      if (closed.current) {
        held.release();
        return;
      }
      recorder.record();
      session.current = held;
      held.relabel('recording');
      clearLimit();
      limit.current = setTimeout(() => {
        limit.current = null;
        // Still recording after 30 s: stop and keep the file for cloning.
        void stopRecord();
      }, RECORD_LIMIT_MS);
    } catch (error) {
      held.release();
      if (!closed.current) alert('提示', errorMessage(error, '录制失败'));
    }
  }, [hold, recorder, stopRecord]);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      clearLimit();
      const held = session.current;
      if (held) {
        session.current = null;
        held.release();
        try {
          recorder.stop().catch(() => undefined);
        } catch {
          // The recorder is released with the screen either way.
        }
      }
    };
  }, [recorder]);

  const seconds = recording ? Math.floor(durationMillis / 1000) : 0;
  return { recording, seconds, file, startRecord, stopRecord };
}
