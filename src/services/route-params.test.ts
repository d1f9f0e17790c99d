import { numberParam } from './route-params';

describe('numberParam', () => {
  it.each([
    { value: '12', want: 12 },
    { value: ['7', '8'], want: 7 },
    { value: undefined, want: 0 },
    { value: '', want: 0 },
    { value: '0', want: 0 },
    { value: '-3', want: 0 },
    { value: 'abc', want: 0 },
  ])('$value → $want', ({ value, want }) => {
    expect(numberParam(value)).toBe(want);
  });
});
