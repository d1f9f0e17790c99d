/*
 * Exercises the pet attribute rules as plain functions, without rendering a field. Most cases
 * share `ITEMS`, a three-level chain in which an attribute appears only while its parent holds one
 * particular option, plus attributes without a parent. Values are keyed by definition id and hold
 * the option's text, whereas `parentValueId` names the option's id, so the visibility cases depend
 * on translating one into the other. The groups follow a form's life: reading the configuration,
 * starting values, changes, required checks and saving.
 */
import {
  changeMetadataValue,
  fieldKind,
  firstMissingRequired,
  initialMetadataValues,
  isVisible,
  metadataEntries,
  metadataItemsFrom,
  parseRangeConfig,
  type MetadataValues,
  type PetMetadataItem,
} from './index';

/** Species → breed (cat only) → coat colour (orange tabby only), a required size range, a nickname. */
const ITEMS: PetMetadataItem[] = [
  {
    def: {
      id: 1,
      code: 'PET_TYPE',
      name: '宠物类型',
      typeCode: 'SELECT',
      renderComponent: 'Picker',
      required: true,
    },
    values: [
      { id: 101, value: 'cat', label: '猫咪' },
      { id: 102, value: 'dog', label: '狗狗' },
    ],
  },
  {
    def: { id: 2, name: '宠物品种', typeCode: 'SELECT', required: true, parentId: 1, parentValueId: 101 },
    values: [
      { id: 201, value: 'british', label: '英短' },
      { id: 202, value: 'orange_tabby', label: '橘猫' },
    ],
  },
  {
    def: { id: 5, name: '毛色', typeCode: 'SELECT', required: false, parentId: 2, parentValueId: 202 },
    values: [{ id: 501, value: 'orange_white', label: '橘白' }],
  },
  {
    def: { id: 6, name: '体型', typeCode: 'RANGE', configJson: '{"min":1,"max":10}', required: true },
    values: [],
  },
  { def: { id: 7, name: '亲人指数', renderComponent: 'Slider', required: false }, values: [] },
  { def: { id: 8, name: '请输入昵称（选填）', renderComponent: 'Input', required: false }, values: [] },
];

describe('parseRangeConfig', () => {
  it.each([
    { name: 'no text', json: '', want: { min: 1, max: 20, marks: {} } },
    { name: 'broken JSON', json: '{min:', want: { min: 1, max: 20, marks: {} } },
    {
      name: 'a full configuration',
      json: '{"min":0,"max":5,"marks":{"0":"小","5":"大"}}',
      want: { min: 0, max: 5, marks: { '0': '小', '5': '大' } },
    },
    {
      name: 'members without values',
      json: '{"min":null,"max":"","marks":null}',
      want: { min: 1, max: 20, marks: {} },
    },
    { name: 'only a max', json: '{"max":8}', want: { min: 1, max: 8, marks: {} } },
  ])('$name', ({ json, want }) => {
    // Null and empty text must be caught before conversion, since `Number` turns both into 0,
    // which would replace the defaults 1 and 20.
    expect(parseRangeConfig(json)).toEqual(want);
  });
});

describe('kinds of field', () => {
  it.each([
    {
      name: 'RANGE type',
      item: { def: { id: 1, typeCode: 'RANGE' }, values: [{ id: 1, value: 'x' }] },
      kind: 'range',
    },
    { name: 'a slider', item: { def: { id: 1, renderComponent: 'Slider' }, values: [] }, kind: 'range' },
    {
      name: 'an input with options',
      item: { def: { id: 1, renderComponent: 'Input' }, values: [{ id: 1, value: 'x' }] },
      kind: 'text',
    },
    { name: 'no options', item: { def: { id: 1, renderComponent: 'Picker' }, values: [] }, kind: 'text' },
    {
      name: 'options',
      item: { def: { id: 1, renderComponent: 'Picker' }, values: [{ id: 1, value: 'x' }] },
      kind: 'choice',
    },
  ])('$name → $kind', ({ item, kind }) => {
    // The order of the checks matters: RANGE and Input both win although their items carry
    // options, and a Picker without options falls back to text.
    expect(fieldKind(item)).toBe(kind);
  });
});

describe('starting values', () => {
  it('a required range starts in its middle; one without configuration at 10; optional ones stay empty', () => {
    const noConfig: PetMetadataItem = { def: { id: 9, typeCode: 'RANGE', required: 1 }, values: [] };
    // The size range gives (1 + 10) / 2 = 5.5, cut to 5; the defaults give (1 + 20) / 2 = 10.5,
    // cut to 10. `required: 1` counts like `true`. The required species and breed get no start
    // value because they are choices.
    expect(initialMetadataValues([...ITEMS, noConfig], false)).toEqual({ 6: '5', 9: '10' });
  });

  it('the edit form takes stored values first', () => {
    const stored = ITEMS.map((item) => (item.def.id === 1 ? { ...item, currentValue: 'dog' } : item));
    // The size has no stored value, so even the edit form falls back to the middle of its range.
    expect(initialMetadataValues(stored, true)).toEqual({ 1: 'dog', 6: '5' });
    expect(initialMetadataValues(stored, false)).toEqual({ 6: '5' });
  });

  it('reads the list from the answer or its data, skipping malformed entries', () => {
    // Null is not an object and the last entry has no `def`, so both are dropped without failing
    // the whole list.
    expect(metadataItemsFrom({ data: [ITEMS[0], null, { values: [] }] })).toEqual([ITEMS[0]]);
    // An entry with a usable id survives: `values` that are not an array become an empty list, and
    // the number 4 becomes text.
    expect(metadataItemsFrom([{ def: { id: 3 }, values: 'x', currentValue: 4 }])).toEqual([
      { def: { id: 3 }, values: [], currentValue: '4' },
    ]);
    // Ids sent as text compare like numbers.
    expect(
      metadataItemsFrom([
        { def: { id: '2', parentId: '1', parentValueId: '101' }, values: [{ id: '201', value: 'x' }] },
      ]),
    ).toEqual([{ def: { id: 2, parentId: 1, parentValueId: 101 }, values: [{ id: 201, value: 'x' }] }]);
    expect(metadataItemsFrom('nonsense')).toEqual([]);
  });
});

describe('visibility and cascade clearing', () => {
  const visibleIds = (values: Record<number, string>) =>
    ITEMS.filter((i) => isVisible(i, ITEMS, values)).map((i) => i.def.id);

  it.each([
    { name: 'no species', values: {} as MetadataValues, ids: [1, 6, 7, 8] },
    { name: 'a dog', values: { 1: 'dog' }, ids: [1, 6, 7, 8] },
    { name: 'a cat', values: { 1: 'cat' }, ids: [1, 2, 6, 7, 8] },
    { name: 'an orange tabby', values: { 1: 'cat', 2: 'orange_tabby' }, ids: [1, 2, 5, 6, 7, 8] },
    { name: 'a value no option has', values: { 1: 'lion' }, ids: [1, 6, 7, 8] },
  ])('$name', ({ values, ids }) => {
    // "cat" leads to option 101, which the breed names as its parent option; "orange_tabby" leads
    // to 202 and so shows the coat colour. "lion" matches no option, so the breed stays hidden.
    expect(visibleIds(values)).toEqual(ids);
  });

  it('an attribute whose parent is not in the list is shown', () => {
    const orphan: PetMetadataItem = { def: { id: 30, parentId: 99, parentValueId: 1 }, values: [] };
    expect(isVisible(orphan, ITEMS, {})).toBe(true);
  });

  it('another species clears the breed and, through it, the coat colour', () => {
    const values = { 1: 'cat', 2: 'orange_tabby', 5: 'orange_white', 6: '4' };
    const next = changeMetadataValue(ITEMS, values, 1, 'dog');
    // The coat colour hangs on the breed, not on the species, so it goes only in a second step,
    // once the breed has been cleared. The size has no parent and keeps its 4.
    expect(next).toEqual({ 1: 'dog', 6: '4' });
    expect(visibleIds(next)).toEqual([1, 6, 7, 8]);
  });

  it('confirming the option already held keeps the dependents', () => {
    const values = { 1: 'cat', 2: 'orange_tabby', 5: 'orange_white' };
    // `toBe` demands the very same object, not just equal contents: an unchanged choice makes no
    // copy.
    expect(changeMetadataValue(ITEMS, values, 1, 'cat')).toBe(values);
  });
});

describe('required checks and saved entries', () => {
  it.each([
    { name: 'a missing required choice drops "宠物"', values: { 1: 'cat', 6: '5' }, message: '请选择品种' },
    { name: 'a hidden required breed does not block', values: { 1: 'dog', 6: '5' }, message: null },
    { name: 'the species comes first', values: {} as MetadataValues, message: '请选择类型' },
  ])('$name', ({ values, message }) => {
    // The dog case passes without a breed because that field is hidden. With no values at all,
    // species and size are both missing, and the species is reported as the earlier one in the
    // list.
    expect(firstMissingRequired(ITEMS, values)).toBe(message);
  });

  it('a required free-text attribute is asked for without "请输入" and brackets', () => {
    // Works on a copy, so the shared `ITEMS` keeps its optional nickname. The name is stripped to
    // "昵称选填" and then gets "请输入" in front again.
    const nickname = { ...ITEMS[5], def: { ...ITEMS[5].def, required: true } };
    expect(firstMissingRequired([nickname], {})).toBe('请输入昵称选填');
  });

  it('saves visible values in list order, with the option id where one matches', () => {
    // The breed still holds "british" although the species is a dog; it is hidden, so it must not
    // be saved. Size and nickname have no options and therefore no `valueId`.
    const values = { 1: 'dog', 2: 'british', 6: '5', 8: '小橘' };
    expect(metadataEntries(ITEMS, values)).toEqual([
      { defId: 1, value: 'dog', valueId: 102 },
      { defId: 6, value: '5' },
      { defId: 8, value: '小橘' },
    ]);
  });
});
