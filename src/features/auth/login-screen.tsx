import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { errorMessage } from '@/api/api-error';
import { useAuthStore } from '@/state/auth-store';

import { AuthField, AuthPage, FormError, FormLink, SubmitButton } from './auth-form';
import { validateLogin } from './validation';

export function LoginScreen() {
  const router = useRouter();
  const login = useAuthStore((s) => s.login);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The state flag redraws; the ref stops a second press arriving before that redraw.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const problem = validateLogin(account, password);
    if (problem) {
      setError(problem);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      await login(account.trim(), password);
      router.replace('/(tabs)/home');
    } catch (e) {
      setError(errorMessage(e, '登录失败，请稍后重试'));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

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
