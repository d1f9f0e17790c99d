/** The own profile as the edit form holds it, and the body that saves it. */
import { regionFromNames, type Region } from '@/components/region-picker';

export interface ProfileForm {
  nickname: string;
  avatar: string;
  /** 1 male, 2 female, 0 not told. */
  sex: number;
  signature: string;
  qq: string;
  email: string;
  /** "YYYY-MM-DD", or empty when no birthday is set. */
  birthday: string;
  birthplace?: Region;
  residence?: Region;
}

export const emptyProfileForm: ProfileForm = {
  nickname: '',
  avatar: '',
  sex: 0,
  signature: '',
  qq: '',
  email: '',
  birthday: '',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function positive(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The form of a loaded profile; a birthday counts only with all three parts above 0. */
export function formFromProfile(answer: Record<string, unknown> | null | undefined): ProfileForm {
  const p = answer ?? {};
  const sex = Number(p.sex);
  const [year, month, day] = [positive(p.birthyear), positive(p.birthmonth), positive(p.birthday)];
  return {
    nickname: text(p.username) || text(p.name),
    avatar: text(p.avatar),
    sex: Number.isFinite(sex) ? sex : 0,
    signature: text(p.signature),
    qq: text(p.qq),
    email: text(p.email),
    birthday: year && month && day ? `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}` : '',
    birthplace: regionFromNames(text(p.birthprovince), text(p.birthcity)),
    residence: regionFromNames(text(p.resideprovince), text(p.residecity)),
  };
}

export interface ProfileSaveBody {
  username: string;
  signature: string;
  avatar: string;
  sex: number;
  qq: string;
  email: string;
  birthprovince: string;
  birthcity: string;
  resideprovince: string;
  residecity: string;
  birthyear?: number;
  birthmonth?: number;
  birthday?: number;
}

/** The save body; the birthday parts are sent only when a birthday is set. */
export function saveBody(form: ProfileForm): ProfileSaveBody {
  const body: ProfileSaveBody = {
    username: form.nickname.trim(),
    signature: form.signature.trim(),
    avatar: form.avatar,
    sex: form.sex,
    qq: form.qq.trim(),
    email: form.email.trim(),
    birthprovince: form.birthplace?.province.name ?? '',
    birthcity: form.birthplace?.city.name ?? '',
    resideprovince: form.residence?.province.name ?? '',
    residecity: form.residence?.city.name ?? '',
  };
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.birthday);
  if (m) {
    body.birthyear = Number(m[1]);
    body.birthmonth = Number(m[2]);
    body.birthday = Number(m[3]);
  }
  return body;
}
