/*
 * Shows the sign-in form and passes the typed account and password to the auth store. Submitting
 * validates first: a message stops the attempt and appears above the button, while null lets the
 * login run. After a failure the typed values remain, since they live in this screen's state.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuthStore } from '@/state/auth-store';

import { AuthField, AuthPage, FormError, FormLink, SubmitButton } from './auth-form';
import { useFormSubmit } from './use-form-submit';
import { validateLogin } from './validation';

export function LoginScreen() {
  const router = useRouter();
  const login = useAuthStore((s) => s.login);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, submit: run } = useFormSubmit('登录失败，请稍后重试');

  const submit = () =>
    run(validateLogin(account, password), async () => {
      // " xiaomi " is sent as "xiaomi", while spaces in a password may be part of it and are kept.
      await login(account.trim(), password);
      // Reached only when login resolves. replace, unlike push, takes this form out of the
      // history.
      router.replace('/(tabs)/home');
    });

  return (
    <AuthPage title="栗森云坊" subtitle="登录主站账号，宠宝与你同步">
      <AuthField
        busy={busy}
        placeholder="用户名 / 邮箱 / 手机号"
        autoCapitalize="none"
        autoCorrect={false}
        value={account}
        onChangeText={setAccount}
      />
      <AuthField
        busy={busy}
        placeholder="密码"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <FormError text={error} />
      <SubmitButton label="登 录" busy={busy} onPress={() => void submit()} />
      <FormLink label="没有账号？立即注册" onPress={() => router.push('/register')} />
    </AuthPage>
  );
}
