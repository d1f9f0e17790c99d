/*
 * Feeds malformed server answers to the feed and pet normalisers and pins what comes out. Single
 * fields are checked first, then whole lists, where a bad entry must not cost its neighbours. Two
 * rules run through the cases: a value of the wrong kind becomes an empty text or 0, and a list
 * entry that is no record is dropped. The cases call pure functions on literals, so they share no
 * state and can run in any order.
 */
import { feedEntriesOf, normalizeFeedEntry, petOf, petsOf } from './normalize-answers';

describe('feed entries', () => {
  // Each row sets at most one raw field and names the field to read back. `title` is filled even
  // when missing, and the date accepts number or text, so a date-time text survives while an
  // object falls to 0.
  it.each([
    { name: 'a title that is an object', raw: { title: { zh: '标题' } }, field: 'title', expected: '' },
    { name: 'a title that is a number', raw: { title: 2024 }, field: 'title', expected: '2024' },
    { name: 'a type that is a list', raw: { type: ['vlog'] }, field: 'type', expected: '' },
    { name: 'an id as decimal text', raw: { content_id: '12' }, field: 'content_id', expected: 12 },
    { name: 'an id that is no number', raw: { content_id: 'x' }, field: 'content_id', expected: 0 },
    { name: 'a missing title', raw: {}, field: 'title', expected: '' },
    { name: 'a user name that is an object', raw: { username: {} }, field: 'username', expected: '' },
    { name: 'a view count that is true', raw: { viewnum: true }, field: 'viewnum', expected: 0 },
    {
      name: 'a date-time text',
      raw: { dateline: '2024-05-01 10:00' },
      field: 'dateline',
      expected: '2024-05-01 10:00',
    },
    { name: 'a date that is an object', raw: { dateline: {} }, field: 'dateline', expected: 0 },
    { name: 'pets that are no list', raw: { pets: 'x' }, field: 'pets', expected: [] },
  ])('$name', ({ raw, field, expected }) => {
    // `toEqual` compares by content, which the `pets` row needs: its result is a new empty array
    // that `toBe` would reject.
    expect(normalizeFeedEntry(raw)[field]).toEqual(expected);
  });

  it('skips null pets and keeps the good ones with their fields typed', () => {
    // Null and 3 are dropped before any field is read. In the remaining pet '7' becomes 7 and the
    // object name becomes an empty text.
    const item = normalizeFeedEntry({ pets: [null, 3, { petId: '7', name: { a: 1 }, avatar: 'a.png' }] });
    expect(item.pets).toEqual([{ petId: 7, name: '', avatar: 'a.png' }]);
  });

  it('one bad item leaves its neighbours: nulls are skipped, the rest are kept in order', () => {
    const answer = { data: [{ title: 'A' }, null, 'junk', [1], { title: { bad: true } }, { title: 'B' }] };
    // Six entries give three titles: null, 'junk' and `[1]` are no records, but the entry with an
    // object title is one, so it keeps its place with an empty title.
    expect(feedEntriesOf(answer).map((item) => item.title)).toEqual(['A', '', 'B']);
  });

  it('keeps fields it does not know as sent', () => {
    expect(normalizeFeedEntry({ title: 'A', extra: { x: 1 } }).extra).toEqual({ x: 1 });
  });
});

describe('pets', () => {
  it('skips null pets and types the fields of the others', () => {
    // A null field counts as present and becomes an empty text. Absent fields such as `gender` are
    // not filled in, or the comparison would fail.
    expect(petsOf([null, { id: '3', pet_name: { n: 1 }, avatar_url: null, enable_chat: '1' }])).toEqual([
      { id: 3, pet_name: '', avatar_url: '', enable_chat: 1 },
    ]);
  });

  it.each([
    { name: 'bare', answer: { id: 1, pet_name: '豆豆' } },
    { name: 'under data', answer: { data: { id: 1, pet_name: '豆豆' } } },
  ])('reads a detail answer $name', ({ answer }) => {
    expect(petOf(answer)).toEqual({ id: 1, pet_name: '豆豆' });
  });

  it('gives no pet for an answer without a record', () => {
    expect(petOf(null)).toBeUndefined();
    // An array is an object in JavaScript, so this pins that it is still not taken for a pet.
    expect(petOf([1, 2])).toBeUndefined();
  });
});
