/*
 * Pins down the form rules as plain functions, without rendering a screen: which input is refused,
 * with which message, and what the accepted fields look like.
 */
import { validateLogin, validateRegister, type RegisterForm } from './validation';

describe('validateLogin', () => {
  it.each([
    ['an empty account', '', 'pw', '请输入账号和密码'],
    ['an account of spaces only', '   \u3000', 'pw', '请输入账号和密码'],
    ['an empty password', 'xiaomi', '', '请输入账号和密码'],
    ['a password of spaces (sent as typed)', 'xiaomi', '   ', null],
    ['both given', ' xiaomi ', 'secret', null],
  ])('%s', (_name, account, password, expected) => {
    expect(validateLogin(account, password)).toBe(expected);
  });
});

/**
 * Passes the rules as it stands, so a row below fails only through what it changes.
 */
const base: RegisterForm = {
  username: 'xiaomi',
  email: 'mi@example.com',
  phone: '',
  password: '123456',
  confirm: '123456',
};

describe('validateRegister', () => {
  // The short password is changed together with its confirmation, so that the length rule is what
  // fails and not the comparison. Full-width digits fail because \d in JavaScript matches only 0
  // to 9.
  it.each<[string, Partial<RegisterForm>, string]>([
    ['missing user name', { username: '  ' }, '请填写用户名、邮箱和密码'],
    ['missing e-mail', { email: '' }, '请填写用户名、邮箱和密码'],
    ['missing password', { password: '', confirm: '' }, '请填写用户名、邮箱和密码'],
    ['e-mail without a dot after the at sign', { email: 'mi@example' }, '邮箱格式不正确'],
    ['e-mail with nothing before the at sign', { email: '@example.com' }, '邮箱格式不正确'],
    ['e-mail with a space inside', { email: 'm i@example.com' }, '邮箱格式不正确'],
    ['e-mail with two at signs', { email: 'a@b@example.com' }, '邮箱格式不正确'],
    ['phone beginning with 2', { phone: '21234567890' }, '手机号格式不正确'],
    ['phone of 10 digits', { phone: '1234567890' }, '手机号格式不正确'],
    ['phone with full-width digits', { phone: '１３８００１３８０００' }, '手机号格式不正确'],
    ['password of 5 characters, confirmed', { password: '12345', confirm: '12345' }, '密码至少 6 位'],
    ['confirmation differs', { confirm: '1234567' }, '两次输入的密码不一致'],
  ])('%s', (_name, change, message) => {
    expect(validateRegister({ ...base, ...change })).toEqual({ error: message });
  });

  it('passes an e-mail with two dots after the at sign and trims the text fields', () => {
    // The password keeps its leading space and counts as 7 characters; the user name and e-mail
    // lose theirs.
    const result = validateRegister({
      ...base,
      username: ' 小米 ',
      email: ' mi@mail.example.cn ',
      password: ' 123456',
      confirm: ' 123456',
    });
    expect(result).toEqual({
      fields: { username: '小米', email: 'mi@mail.example.cn', password: ' 123456', nickname: '小米' },
    });
  });

  it('sends a phone only when one was entered', () => {
    expect(validateRegister({ ...base, phone: '13800138000' })).toEqual({
      fields: {
        username: 'xiaomi',
        email: 'mi@example.com',
        password: '123456',
        nickname: 'xiaomi',
        phone: '13800138000',
      },
    });
    const without = validateRegister(base);
    // toEqual treats a key set to undefined like a missing one, so the absence of phone is tested
    // with "in".
    expect('fields' in without && 'phone' in without.fields).toBe(false);
  });
});
