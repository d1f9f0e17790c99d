/*
 * Checks how raw route parameters, single or repeated, are read as an id or as text, with 0 and ""
 * standing for none.
 */
import { numberParam, textParam } from './route-params';

describe('numberParam', () => {
  // A list is judged by its first entry alone, so ['x', '8'] does not fall through to 8. Twenty
  // nines pass the digit test but exceed the safe integers, which gives 0.
  it.each([
    { value: '12', want: 12 },
    { value: '007', want: 7 },
    { value: ' 12 ', want: 12 },
    { value: ['7', '8'], want: 7 },
    { value: ['x', '8'], want: 0 },
    { value: [], want: 0 },
    { value: undefined, want: 0 },
    { value: '', want: 0 },
    { value: '0', want: 0 },
    { value: '-3', want: 0 },
    { value: '1.5', want: 0 },
    { value: '1e3', want: 0 },
    { value: '0x10', want: 0 },
    { value: 'abc', want: 0 },
    { value: '99999999999999999999', want: 0 },
  ])('$value → $want', ({ value, want }) => {
    expect(numberParam(value)).toBe(want);
  });
});

describe('textParam', () => {
  it.each([
    { value: '小米', want: '小米' },
    { value: ['a', 'b'], want: 'a' },
    { value: undefined, want: '' },
  ])('$value → $want', ({ value, want }) => {
    expect(textParam(value)).toBe(want);
  });
});
