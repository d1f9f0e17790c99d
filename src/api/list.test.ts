/*
 * Checks how the two helpers read answers of uncertain shape. Both look under `data` first or
 * after the bare form, but they differ when nothing fits: `toList` gives an empty array,
 * `unwrapData` gives undefined.
 */
import { toList, unwrapData } from './list';

describe('toList', () => {
  it.each([
    { name: 'a bare array', answer: [1, 2], want: [1, 2] },
    { name: 'an array under data', answer: { data: [3], total: 9 }, want: [3] },
    { name: 'data that is no array', answer: { data: { id: 1 } }, want: [] },
    { name: 'an object without data', answer: { list: [1] }, want: [] },
    { name: 'null', answer: null, want: [] },
    { name: 'text', answer: '[1]', want: [] },
  ])('$name', ({ answer, want }) => {
    expect(toList(answer)).toEqual(want);
  });
});

describe('unwrapData', () => {
  // A `data` member that is null or a plain value doesn't count as a wrapper, so `{ data: 5, id: 4
  // }` comes back whole.
  it.each([
    { name: 'a wrapped record', answer: { data: { id: 1 } }, want: { id: 1 } },
    { name: 'a bare record', answer: { id: 2, pet_name: '橘子' }, want: { id: 2, pet_name: '橘子' } },
    { name: 'a null data member', answer: { data: null, id: 3 }, want: { data: null, id: 3 } },
    { name: 'data that is no record', answer: { data: 5, id: 4 }, want: { data: 5, id: 4 } },
    { name: 'no answer', answer: null, want: undefined },
    { name: 'text', answer: 'x', want: undefined },
  ])('$name', ({ answer, want }) => {
    expect(unwrapData(answer)).toEqual(want);
  });
});
