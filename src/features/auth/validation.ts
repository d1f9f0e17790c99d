/**
 * Form rules of the sign-in and registration screens. Each returns the
 * message of the first rule that fails, or null when the form may be sent.
 */
import type { RegisterFields } from '@/state/auth-store';

/** Trims the full Unicode white-space set, like String.prototype.trim. */
const trim = (s: string) => s.trim();

export function validateLogin(account: string, password: string): string | null {
  if (!trim(account) || !password) return '请输入账号和密码';
  return null;
}

// Text without white space or "@", one "@", then such text, a dot and more such text
// ("a@b.c.d" passes: the parts may hold dots themselves).
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^1\d{10}$/;

/** The e-mail address rule of registration and of the e-mail verification screen. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

export interface RegisterForm {
  username: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/** The fields to send, or the message of the first failing rule. */
export function validateRegister(form: RegisterForm): { fields: RegisterFields } | { error: string } {
  const username = trim(form.username);
  const email = trim(form.email);
  const phone = trim(form.phone);
  const { password, confirm } = form;
  if (!username || !email || !password) return { error: '请填写用户名、邮箱和密码' };
  if (!isEmailAddress(email)) return { error: '邮箱格式不正确' };
  if (phone && !PHONE.test(phone)) return { error: '手机号格式不正确' };
  if (password.length < 6) return { error: '密码至少 6 位' };
  if (password !== confirm) return { error: '两次输入的密码不一致' };
  const fields: RegisterFields = { username, password, email, nickname: username };
  if (phone) fields.phone = phone;
  return { fields };
}
