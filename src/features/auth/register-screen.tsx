/*
 * Collects the registration form in one state object, validates it and hands the checked fields to
 * the auth store. On success the home tab replaces this screen; a failure shows its message and
 * leaves the entries in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuthStore } from '@/state/auth-store';

import { AuthField, AuthPage, FormError, FormLink, SubmitButton } from './auth-form';
import { useFormSubmit } from './use-form-submit';
import { validateRegister, type RegisterForm } from './validation';

const EMPTY: RegisterForm = { username: '', email: '', phone: '', password: '', confirm: '' };

export function RegisterScreen() {
  const router = useRouter();
  const register = useAuthStore((s) => s.register);
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const { busy, error, submit: run } = useFormSubmit('注册失败，请稍后重试');

  // Builds the props that tie one input to its key in the form, so field('email') reads and writes
  // form.email.
  const field = (key: keyof RegisterForm) => ({
    value: form[key],
    // The updater form works from the latest state, so quick changes to two fields do not
    // overwrite each other.
    onChangeText: (text: string) => setForm((f) => ({ ...f, [key]: text })),
    busy,
  });

  const submit = () => {
    const checked = validateRegister(form);
    return run('error' in checked ? checked.error : null, async () => {
      // run does not call this when there is a message. The check is repeated because TypeScript
      // does not carry the narrowing into the callback, and checked.fields needs it.
      if ('error' in checked) return;
      await register(checked.fields);
      router.replace('/(tabs)/home');
    });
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
