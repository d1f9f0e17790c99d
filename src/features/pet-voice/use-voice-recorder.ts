/**
 * Recording the owner's voice: the microphone permission first, and an
 * automatic stop after 30 seconds that keeps the recording, as pressing stop
 * would.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/api';
import { alert } from '@/components/feedback';
import { requestMicrophone, useRecorder } from '@/platform/voice-recording';
import { useBusyAction } from '@/services/use-busy-action';

import { RECORD_LIMIT_MS } from './voice-model';

export function useVoiceRecorder() {
  const { recorder, durationMillis } = useRecorder();
  const [recording, setRecording] = useState(false);
  const [file, setFile] = useState('');
  // Whether a recording runs, for the timer and for clean-up; state would be stale there.
  const running = useRef(false);
  const limit = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  const clearLimit = () => {
    if (limit.current) clearTimeout(limit.current);
    limit.current = null;
  };

  const stopRecord = useCallback(async () => {
    if (!running.current) return;
    running.current = false;
    clearLimit();
    try {
      const uri = await recorder.stop();
      if (closed.current) return;
      setRecording(false);
      if (uri) setFile(uri);
      else alert('提示', '录音文件获取失败，请重试');
    } catch (error) {
      if (closed.current) return;
      setRecording(false);
      alert('提示', errorMessage(error, '停止失败'));
    }
  }, [recorder]);

  // A second press while the microphone is asked for or the recorder gets ready starts nothing.
  const { run: runStart } = useBusyAction();
  const startRecord = useCallback(
    () =>
      runStart(async () => {
        if (running.current) return;
        try {
          if (!(await requestMicrophone())) {
            alert('提示', '需要麦克风权限才能录制声音');
            return;
          }
          setFile('');
          await recorder.prepare();
          if (closed.current) return;
          recorder.record();
          running.current = true;
          setRecording(true);
          clearLimit();
          limit.current = setTimeout(() => {
            limit.current = null;
            // Still recording after 30 s: stop and keep the file for cloning.
            if (running.current) void stopRecord();
          }, RECORD_LIMIT_MS);
        } catch (error) {
          running.current = false;
          alert('提示', errorMessage(error, '录制失败'));
        }
      }),
    [recorder, runStart, stopRecord],
  );

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      clearLimit();
      if (running.current) {
        running.current = false;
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
