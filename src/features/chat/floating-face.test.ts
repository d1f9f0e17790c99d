/*
 * Checks when the face asks the list for room: 900 - 700 + 8 gives 208, while 300 lies above the
 * list's middle of 500 and gives 0.
 */
import { faceListInset } from './floating-face';

describe('faceListInset', () => {
  it.each([
    { name: 'face low over the list', listTop: 100, listBottom: 900, faceTop: 700, inset: 208 },
    { name: 'face below the list', listTop: 100, listBottom: 900, faceTop: 900, inset: 0 },
    { name: 'face held in the upper half', listTop: 100, listBottom: 900, faceTop: 300, inset: 0 },
    { name: 'list not laid out yet', listTop: 0, listBottom: 0, faceTop: 300, inset: 0 },
  ])('list inset: $name', ({ listTop, listBottom, faceTop, inset }) => {
    expect(faceListInset(listTop, listBottom, faceTop)).toBe(inset);
  });
});
