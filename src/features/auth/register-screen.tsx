import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { errorMessage } from '@/api/api-error';
import { useAuthStore } from '@/state/auth-store';

import { AuthField, AuthPage, FormError, FormLink, SubmitButton } from './auth-form';
import { validateRegister, type RegisterForm } from './validation';

const EMPTY: RegisterForm = { username: '', email: '', phone: '', password: '', confirm: '' };

export function RegisterScreen() {
  const router = useRouter();
  const register = useAuthStore((s) => s.register);
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const inFlight = useRef(false);

  const field = (key: keyof RegisterForm) => ({
    value: form[key],
    onChangeText: (text: string) => setForm((f) => ({ ...f, [key]: text })),
    busy,
  });

  const submit = async () => {
    if (inFlight.current) return;
    const checked = validateRegister(form);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      await register(checked.fields);
      router.replace('/(tabs)/home');
    } catch (e) {
      setError(errorMessage(e, '注册失败，请稍后重试'));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthPage title="注册栗森云坊" subtitle="一个账号，网页/App 数据互通">
      <AuthField placeholder="用户名" autoCapitalize="none" autoCorrect={false} {...field('username')} />
      <AuthField
        placeholder="邮箱"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        {...field('email')}
      />
      <AuthField placeholder="手机号（选填）" keyboardType="phone-pad" maxLength={11} {...field('phone')} />
      <AuthField placeholder="密码（至少 6 位）" secureTextEntry {...field('password')} />
      <AuthField
        placeholder="确认密码"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        {...field('confirm')}
      />
      <FormError text={error} />
      <SubmitButton label="注 册" busy={busy} onPress={() => void submit()} />
      <FormLink label="已有账号？返回登录" onPress={() => router.back()} />
    </AuthPage>
  );
}
