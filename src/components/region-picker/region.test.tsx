/*
 * Checks the region look-ups against the real division names and codes, then the picker built on
 * them. The tree lives in module state shared by all tests here: it is loaded once up front, and
 * the last group forgets it before each of its tests to watch the first read, a pending one and a
 * failed one. Values are expected with six-digit codes, while regionCode and regionCodes answer
 * with the tree's own shorter ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FeedbackProvider } from '@/components/feedback';

import {
  loadRegions,
  parseRegion,
  regionCode,
  regionCodes,
  regionFromNames,
  regionLabel,
  RegionPicker,
  type Region,
} from './index';
import { forgetRegionsForTests } from './region';
import { loadRegionText } from './region-text';

// The look-ups answer from the tree once it is read; the picker's own reading is tested below.
beforeAll(() => loadRegions());

// The site's records hold six digits at every level; the tree's short codes are read too.
const GUANGDONG_SHENZHEN: Region = {
  province: { code: '440000', name: '广东省' },
  city: { code: '440300', name: '深圳市' },
  district: null,
};
const SHORT_GUANGDONG_SHENZHEN: Region = {
  province: { code: '44', name: '广东省' },
  city: { code: '4403', name: '深圳市' },
  district: null,
};

describe('regionFromNames', () => {
  // "广东" has no exact entry, so it is compared with names stripped of their administrative words
  // and finds 广东省, code 44, given out as 440000. 新疆维吾尔自治区 is stripped to "新疆" in the same way. An
  // unknown province voids the whole value, whereas an unknown city just leaves the city's texts
  // empty.
  it.each([
    { name: 'short names', province: '广东', city: '深圳', want: GUANGDONG_SHENZHEN },
    { name: 'full names', province: '广东省', city: '深圳市', want: GUANGDONG_SHENZHEN },
    { name: 'a province that matches nothing', province: '火星', city: '深圳', want: undefined },
    { name: 'no province', province: '', city: '深圳', want: undefined },
    {
      name: 'a city that matches nothing',
      province: '广东',
      city: '不存在市',
      want: { province: { code: '440000', name: '广东省' }, city: { code: '', name: '' }, district: null },
    },
    {
      name: 'an autonomous region without its ethnic words',
      province: '新疆',
      city: '乌鲁木齐',
      want: {
        province: { code: '650000', name: '新疆维吾尔自治区' },
        city: { code: '650100', name: '乌鲁木齐市' },
        district: null,
      },
    },
  ])('$name', ({ province, city, want }) => {
    expect(regionFromNames(province, city)).toEqual(want);
  });

  // Codes are entered in ascending order, so 220104 overwrites 110105 under the shared name. The
  // city look-up covers the whole tree, not just the given province.
  it('a district name that two cities share resolves to the larger code', () => {
    // 朝阳区 is 110105 in Beijing and 220104 in Changchun.
    expect(regionFromNames('北京', '朝阳区')?.city).toEqual({ code: '220104', name: '朝阳区' });
  });
});

describe('regionCode', () => {
  // 吉林省 (22) and 吉林市 (2202) both reduce to "吉林", and the first entry wins; the full name 吉林市
  // matches exactly before that step. 鼓楼区 is shared by several cities and answers with its largest
  // code. "省" has nothing left once its administrative word is removed, so it finds nothing.
  it.each([
    { name: '吉林', code: '22' }, // the province comes first: its code is the smallest
    { name: '吉林市', code: '2202' },
    { name: '鼓楼区', code: '410204' },
    { name: '省', code: undefined },
    { name: '', code: undefined },
  ])('$name → $code', ({ name, code }) => {
    expect(regionCode(name)).toBe(code);
  });
});

describe('stored region text', () => {
  // A quoted string is valid JSON but no object, so it is turned down after parsing, unlike the
  // broken text, which fails in the parse. A missing city becomes empty texts and a missing
  // district null, the same shape regionFromCodes gives.
  it.each([
    { name: 'a full value', text: JSON.stringify(GUANGDONG_SHENZHEN), want: GUANGDONG_SHENZHEN },
    { name: 'broken JSON', text: '{"province":', want: undefined },
    { name: 'empty text', text: '', want: undefined },
    { name: 'JSON that is no region', text: '"广东"', want: undefined },
    {
      name: 'a value without city',
      text: '{"province":{"code":"44","name":"广东省"}}',
      want: { province: { code: '44', name: '广东省' }, city: { code: '', name: '' }, district: null },
    },
  ])('$name', ({ text, want }) => {
    expect(parseRegion(text)).toEqual(want);
  });

  it("reads six-digit padded codes as the tree's own for preselection", () => {
    const padded = {
      province: { code: '610000', name: '陕西省' },
      city: { code: '610100', name: '西安市' },
      district: { code: '610113', name: '雁塔区' },
    };
    // "610000" is not in the tree but "61" is, and "610100" shortens to "6101" likewise; "610113"
    // is a tree code already and stays.
    expect(regionCodes(padded)).toEqual(['61', '6101', '610113']);
    // The absent district is dropped, not passed on as an empty third code.
    expect(regionCodes(SHORT_GUANGDONG_SHENZHEN)).toEqual(['44', '4403']);
  });

  it('labels a value with its district', () => {
    const value = { ...GUANGDONG_SHENZHEN, district: { code: '440305', name: '南山区' } };
    expect(regionLabel(value)).toBe('广东省 深圳市 南山区');
    expect(regionLabel(GUANGDONG_SHENZHEN)).toBe('广东省 深圳市');
  });
});

describe('RegionPicker', () => {
  it('shows the prompt, then reports the three chosen levels with their names', () => {
    const onChange = jest.fn();
    render(<RegionPicker value={undefined} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '所在地：请选择省/市/区' }));
    // The picker's title. The match is on the whole text, so the field's own prompt is not found
    // by it.
    screen.getByText('所在地');
    fireEvent.press(screen.getByRole('radio', { name: '陕西省' }));
    fireEvent.press(screen.getByRole('radio', { name: '西安市' }));
    fireEvent.press(screen.getByRole('radio', { name: '雁塔区' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Six digits at every level, as the site's own records.
    expect(onChange).toHaveBeenCalledWith({
      province: { code: '610000', name: '陕西省' },
      city: { code: '610100', name: '西安市' },
      district: { code: '610113', name: '雁塔区' },
    });
    // The title is gone, so confirming has closed the picker.
    expect(screen.queryByText('所在地')).toBeNull();
  });

  // Both forms must come down to the codes 44 and 4403, or the picker would not find the current
  // city.
  it.each([
    { name: 'six-digit', value: GUANGDONG_SHENZHEN },
    { name: 'short', value: SHORT_GUANGDONG_SHENZHEN },
  ])('preselects a current value with $name codes; another province drops the lower levels', ({ value }) => {
    const onChange = jest.fn();
    render(<RegionPicker value={value} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '所在地：广东省 深圳市' }));
    expect(screen.getByRole('radio', { name: '深圳市' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '湖南省' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Choosing 湖南省 gives up 深圳市, so a city of the former province must not be reported with the
    // new one.
    expect(onChange).toHaveBeenCalledWith({
      province: { code: '430000', name: '湖南省' },
      city: { code: '', name: '' },
      district: null,
    });
  });

  it('reports absent for an empty choice and nothing when cancelled', () => {
    const onChange = jest.fn();
    render(<RegionPicker value={undefined} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '所在地：请选择省/市/区' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '所在地：请选择省/市/区' }));
    // Confirming without a choice leaves no province code, which regionFromCodes turns into
    // undefined; this is how a parent learns that the region is empty.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onChange).toHaveBeenCalledWith(undefined);
  });
});

describe('reading the region tree', () => {
  // Clears both the tables and the remembered promise; with the promise left in place, loadRegions
  // would not read again.
  beforeEach(() => forgetRegionsForTests());
  // Leaves the shared tree loaded again, as the groups above rely on it.
  afterAll(() => loadRegions());

  it('keeps the names as given, without codes, while the tree is not read', () => {
    // The names are neither completed nor checked here: "广东" stays "广东" with an empty code, where
    // the loaded tree would give 广东省.
    expect(regionFromNames('广东', '深圳')).toEqual({
      province: { code: '', name: '广东' },
      city: { code: '', name: '深圳' },
      district: null,
    });
    expect(regionFromNames('', '深圳')).toBeUndefined();
  });

  it('opens the picker once the tree is read when pressed before', async () => {
    render(<RegionPicker value={undefined} onChange={jest.fn()} />);
    // Nothing is awaited between render and press, so the read is still pending and the press can
    // only note that the picker is wanted.
    fireEvent.press(screen.getByRole('button', { name: '所在地：请选择省/市/区' }));
    expect(await screen.findByRole('radio', { name: '陕西省' })).toBeTruthy();
  });

  it('tells a failed read, stays closed, and reads again on the next press', async () => {
    // Rejects a single read; later calls go back to the mock's usual answer.
    jest.mocked(loadRegionText).mockRejectedValueOnce(new Error('asset missing'));
    render(
      <FeedbackProvider>
        <RegionPicker value={undefined} onChange={jest.fn()} />
      </FeedbackProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '所在地：请选择省/市/区' }));
    await screen.findByText('地区列表加载失败，请稍后重试');
    expect(screen.queryByRole('radio', { name: '陕西省' })).toBeNull();
    // The picker is not open, so this 确定 belongs to the error message and dismisses it.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // loadRegions dropped its promise when the read failed, so this press starts a new one, which
    // succeeds and opens the picker.
    fireEvent.press(screen.getByRole('button', { name: '所在地：请选择省/市/区' }));
    expect(await screen.findByRole('radio', { name: '陕西省' })).toBeTruthy();
  });
});
