/**
 * The compose sheet's form and its submission: one post at a time, text kept
 * on failure and kept as a draft on the device until it is posted. An answer
 * after the screen was left shows a toast at most.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { errorMessage, isApiError, threadApi } from '@/api';
import { alert, toast } from '@/components/feedback';
import { useDraft } from '@/services/drafts/use-draft';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

type TopicDraft = { title: string; body: string };

export function usePostThread(tagId: string, onPosted: () => void) {
  const router = useRouter();
  const alive = useAlive();
  const token = useAuthStore((s) => s.token);
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const { busy, run } = useBusyAction();

  const value = useMemo(() => ({ title, body }), [title, body]);
  const draft = useDraft<TopicDraft>({
    name: 'topic-compose',
    value,
    isEmpty: (d) => !d.title.trim() && !d.body.trim(),
    onRestore: (d) => {
      setTitle(d.title);
      setBody(d.body);
    },
    onDiscard: () => {
      setTitle('');
      setBody('');
    },
  });

  /** A message of the outcome: an alert on this screen, a toast once it was left. */
  const report = (heading: string, text: string) => {
    if (alive.current) alert(heading, text);
    else toast(text, { kind: 'error' });
  };

  async function submit(): Promise<void> {
    const subject = title.trim();
    const message = body.trim();
    if (!subject || !message) return alert('提示', '请填写标题和内容');
    if (!token) {
      setOpen(false);
      router.push('/login');
      return;
    }
    if (!tagId) return alert('提示', '请先选择话题');
    await run(async () => {
      try {
        await threadApi.postThread({ tagId, subject, message });
        void draft.clear();
        setOpen(false);
        setTitle('');
        setBody('');
        if (!alive.current) return toast('话题已发布', { kind: 'success' });
        alert('成功', '话题已发布', [{ text: '好的', onPress: () => alive.current && onPosted() }]);
      } catch (error) {
        if (isApiError(error) && error.code === 403)
          report('无法发布', '请先到主站个人中心完成邮箱认证后再发布内容');
        else report('提示', errorMessage(error, '发布失败，请稍后重试'));
      }
    });
  }

  return { open, setOpen, title, setTitle, body, setBody, busy, submit, draft };
}
