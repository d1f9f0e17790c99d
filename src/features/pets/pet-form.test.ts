/*
 * Feeds lists of actions through the pet form reducer and checks the state that comes out, along
 * with the problem texts, request bodies and draft built from it. States are chained: the result
 * of one run can be the start of the next, which works because the reducer returns new objects and
 * leaves its input as it was. Most expectations match a part of the state, while the body tests
 * compare whole objects where a left-out key matters.
 */
import {
  createBody,
  createProblem,
  editProblem,
  initialPetForm,
  petFormDraft,
  petFormReducer,
  updateBody,
  type PetFormAction,
  type PetFormState,
} from './pet-form';

/**
 * Folds the actions in order, each one seeing the state the one before it left. `reduce` also
 * passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (actions: PetFormAction[], from: PetFormState = initialPetForm) =>
  actions.reduce(petFormReducer, from);

const REGION = {
  province: { code: '44', name: '广东省' },
  city: { code: '4403', name: '深圳市' },
  district: null,
};

describe('filling the edit form from a pet', () => {
  // The last row shows that the switches default differently: chat is off only at exactly 0, so
  // `undefined` gives true, while public needs exactly 1, so 2 gives false.
  it.each([
    {
      name: 'a full record',
      pet: {
        pet_name: '橘子',
        gender: 'female',
        birth_date: '2022-05-20',
        region: JSON.stringify(REGION),
        is_public: 1,
        enable_chat: 1,
        auto_play_tts: 1,
        images: '["a.png","","b.png"]',
      },
      want: {
        name: '橘子',
        gender: 'female',
        birthday: '2022-05-20',
        region: REGION,
        isPublic: true,
        enableChat: true,
        autoPlayTts: true,
        pictures: [{ url: 'a.png' }, { url: 'b.png' }],
      },
    },
    {
      name: 'missing and broken fields',
      pet: { region: '{broken', images: '{"a":1}', enable_chat: 0, gender: 'other' },
      want: {
        name: '',
        gender: '',
        birthday: '',
        region: undefined,
        isPublic: false,
        enableChat: false,
        autoPlayTts: false,
        pictures: [],
      },
    },
    {
      name: 'switches that are not exactly 0 or 1',
      pet: { is_public: 2, enable_chat: undefined, auto_play_tts: 0 },
      want: { isPublic: false, enableChat: true, autoPlayTts: false },
    },
  ])('$name', ({ pet, want }) => {
    // `toMatchObject` compares just the listed fields, so a row may leave some out; a listed array
    // must still match in length, which proves the empty picture entry was dropped.
    expect(run([{ type: 'petLoaded', pet }])).toMatchObject(want);
  });
});

describe('pictures', () => {
  it('holds at most five and removes the one asked for', () => {
    const add = (n: number): PetFormAction => ({
      type: 'pictureAdded',
      picture: { local: `file:${n}`, url: `u${n}` },
    });
    // The sixth add meets five pictures and gets the same state back, so u6 is ignored and no
    // earlier picture is pushed out.
    const full = run([1, 2, 3, 4, 5, 6].map(add));
    expect(full.pictures.map((p) => p.url)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5']);
    // Removal goes by position, not address: index 1 is u2, and the rest keep their order.
    expect(run([{ type: 'pictureRemoved', index: 1 }], full).pictures.map((p) => p.url)).toEqual([
      'u1',
      'u3',
      'u4',
      'u5',
    ]);
  });

  it('a failed avatar upload drops the preview and keeps the stored avatar', () => {
    // Picking sets only the preview, and `avatarUrl` changes once an upload has succeeded, so a
    // failure has nothing to restore.
    const state = run([
      { type: 'petLoaded', pet: { avatar_url: '/a/old.png' } },
      { type: 'avatarPicked', local: 'file:new' },
      { type: 'avatarFailed' },
    ]);
    expect(state).toMatchObject({ avatarPreview: null, avatarUrl: '/a/old.png' });
  });
});

describe('checks', () => {
  // Has a name but still the initial empty gender, so it stops at the second check.
  const named = run([{ type: 'text', field: 'name', value: '  橘子 ' }]);
  it.each([
    {
      name: 'a blank name',
      state: run([{ type: 'text', field: 'name', value: '   ' }]),
      create: '给宠宝起个名字吧',
      edit: '宠宝名字不能为空',
    },
    { name: 'no gender', state: named, create: '请选择性别', edit: '请选择性别' },
    { name: 'all given', state: run([{ type: 'gender', value: 'male' }], named), create: null, edit: null },
  ])('$name', ({ state, create, edit }) => {
    // The blank-name row lacks a gender too, so it also fixes the order: the name is reported
    // first.
    expect(createProblem(state)).toBe(create);
    expect(editProblem(state)).toBe(edit);
  });
});

describe('request bodies', () => {
  const base = run([
    { type: 'text', field: 'name', value: ' 橘子 ' },
    { type: 'gender', value: 'female' },
    { type: 'text', field: 'personality', value: ' 贪吃 ' },
  ]);

  it('a new pet without pictures or region leaves both out', () => {
    // The fixed `enable_chat` 1 and `auto_play_tts` 0 are written by `createBody` itself, not read
    // from the form's switches.
    expect(createBody(base)).toEqual({
      pet_name: '橘子',
      gender: 'female',
      birth_date: '',
      pet_personality: '贪吃',
      avatar_url: '',
      enable_chat: 1,
      auto_play_tts: 0,
    });
  });

  it('a new pet with pictures and a region sends both as JSON text', () => {
    const state = run(
      [
        { type: 'pictureAdded', picture: { local: 'file:1', url: '/u/1.png' } },
        { type: 'region', value: REGION },
        { type: 'avatarUploaded', url: '/u/a.png' },
      ],
      base,
    );
    expect(createBody(state)).toMatchObject({
      images: '["/u/1.png"]',
      region: JSON.stringify(REGION),
      avatar_url: '/u/a.png',
    });
  });

  it('an edited pet always sends images, "[]" when empty, and its switches', () => {
    // Here the switches do come from the state: `base` never touches them, so the initial false,
    // true and false become 0, 1 and 0.
    expect(updateBody(base, 7)).toEqual({
      petId: 7,
      pet_name: '橘子',
      gender: 'female',
      birth_date: '',
      pet_personality: '贪吃',
      avatar_url: '',
      images: '[]',
      is_public: 0,
      enable_chat: 1,
      auto_play_tts: 0,
    });
  });
});

describe('the form as a draft', () => {
  const ITEMS = [
    { def: { id: 6, name: '体型', typeCode: 'RANGE', configJson: '{"min":1,"max":10}' }, values: [] },
  ] as unknown as PetFormState['items'];

  it('is kept only once the user changed something, with uploaded addresses only', () => {
    // Loading a pet fills the form but is not a user change, so it leaves `touched` false.
    const filled = run([{ type: 'petLoaded', pet: { id: 7, pet_name: '橘子', images: '["/p/1.jpg"]' } }]);
    expect(filled.touched).toBe(false);
    const changed = run(
      [
        { type: 'text', field: 'name', value: '橘子酱' },
        { type: 'pictureAdded', picture: { local: 'file:///2.jpg', url: '/p/2.jpg' } },
      ],
      filled,
    );
    expect(changed.touched).toBe(true);
    expect(petFormDraft(changed)).toMatchObject({ name: '橘子酱', pictures: ['/p/1.jpg', '/p/2.jpg'] });
  });

  it("keeps a restored draft's attribute values when the attribute list arrives after it", () => {
    const draft = { ...petFormDraft(initialPetForm), name: '豆豆', values: { 6: '8' } };
    // The order matters: loading the list rebuilds `values` from defaults, and only `draftValues`,
    // spread over them last, brings the "8" back.
    const state = run([
      { type: 'draftRestored', draft },
      { type: 'itemsLoaded', items: ITEMS, useStored: false },
    ]);
    expect(state.values[6]).toBe('8');
    expect(state.name).toBe('豆豆');
    // Reset starts again from the initial form, so the restored name and `draftValues` go and
    // `touched` is false.
    expect(run([{ type: 'reset', useStored: false }], state)).toMatchObject({ name: '', touched: false });
  });
});
