/** The compose sheet's form and its submission: one post at a time, text kept on failure. */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { errorMessage, isApiError, threadApi } from '@/api';
import { alert } from '@/components/feedback';
import { useAuthStore } from '@/state/auth-store';

export function usePostThread(tagId: string, onPosted: () => void) {
  const router = useRouter();
  const token = useAuthStore((s) => s.token);
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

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
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await threadApi.postThread({ tagId, subject, message });
      setOpen(false);
      setTitle('');
      setBody('');
      alert('成功', '话题已发布', [{ text: '好的', onPress: onPosted }]);
    } catch (error) {
      if (isApiError(error) && error.code === 403)
        alert('无法发布', '请先到主站个人中心完成邮箱认证后再发布内容');
      else alert('提示', errorMessage(error, '发布失败，请稍后重试'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { open, setOpen, title, setTitle, body, setBody, busy, submit };
}
