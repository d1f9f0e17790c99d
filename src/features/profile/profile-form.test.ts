/*
 * Checks the two conversions of the profile form without rendering a screen: server answer to
 * form, and form to save body. The tests share `loaded`, whose values are chosen to trigger
 * conversions, such as an empty `username`, `sex` as text, a padded signature, short region names
 * and a birth month of 0.
 */
import { loadRegions } from '@/components/region-picker';

import { formFromProfile, saveBody } from './profile-form';

describe('profile form', () => {
  // Region names are matched against the region tree, which the edit screen reads first.
  beforeAll(() => loadRegions());

  const loaded = {
    username: '',
    name: '小米',
    avatar: 'a.jpg',
    sex: '2',
    signature: ' 你好 ',
    qq: '123',
    email: 'x@y.cn',
    birthprovince: '广东',
    birthcity: '深圳',
    resideprovince: '',
    residecity: '',
    birthyear: 1998,
    birthmonth: 0,
    birthday: 6,
  };

  it('reads a profile: the nickname falls back to name, a month of 0 means no birthday', () => {
    const form = formFromProfile(loaded);
    expect(form).toMatchObject({ nickname: '小米', avatar: 'a.jpg', sex: 2, birthday: '' });
    expect(form.birthplace?.province.name).toBe('广东省');
    expect(form.birthplace?.city.name).toBe('深圳市');
    expect(form.residence).toBeUndefined();
    // With month 7 the three parts are complete, and month and day are padded to two digits: 7 and
    // 6 become `07-06`.
    expect(formFromProfile({ ...loaded, birthmonth: 7 }).birthday).toBe('1998-07-06');
  });

  it('saves without birthday parts when no birthday is set', () => {
    const body = saveBody({
      ...formFromProfile(loaded),
      nickname: '  小米酱 ',
      qq: ' 456 ',
      email: ' e@f.cn ',
    });
    expect(body).toEqual({
      username: '小米酱',
      signature: '你好',
      avatar: 'a.jpg',
      sex: 2,
      qq: '456',
      email: 'e@f.cn',
      birthprovince: '广东省',
      birthcity: '深圳市',
      resideprovince: '',
      residecity: '',
    });
    // `toEqual` treats a key holding `undefined` like a missing one, so the absence of the key is
    // checked separately.
    expect('birthyear' in body).toBe(false);
  });

  it('saves the three birthday numbers when a birthday is set', () => {
    const body = saveBody({ ...formFromProfile(loaded), birthday: '2001-02-03' });
    // Converting with `Number` drops the padding again, so `02` and `03` are sent as 2 and 3.
    expect(body).toMatchObject({ birthyear: 2001, birthmonth: 2, birthday: 3 });
  });
});
