/*
 * Feeds tables of raw answers to the two normalisers and compares the exact result, with no
 * rendering and no server involved.
 */
import { followerCountFrom, followStateFrom } from './pet-queries';

describe('follower count', () => {
  // The rows fix the order of the rule: a usable total wins over the list, so 12 beats a list of
  // one, while a total of 0 gives way to two listed entries.
  it.each([
    { name: 'the total', answer: { total: 12, data: [{}] }, want: 12 },
    { name: 'a total as text', answer: { total: '4', data: [] }, want: 4 },
    { name: 'the list length when the total is 0', answer: { total: 0, data: [{}, {}] }, want: 2 },
    { name: 'the list length when the total is no number', answer: { total: 'many', data: [{}] }, want: 1 },
    { name: 'a bare list', answer: [{}, {}, {}], want: 3 },
    { name: 'nothing usable', answer: { message: 'x' }, want: 0 },
    { name: 'no answer', answer: null, want: 0 },
  ])('$name', ({ answer, want }) => {
    expect(followerCountFrom(answer)).toBe(want);
  });
});

describe('follow state', () => {
  // Flags may come as 1 or 0 and must leave as booleans.
  it.each([
    {
      answer: { isFollowing: 1, isOwner: 0, followerCount: '5' },
      want: { isFollowing: true, isOwner: false, followerCount: 5 },
    },
    {
      answer: { isFollowing: false, isOwner: true, followerCount: 'x' },
      want: { isFollowing: false, isOwner: true, followerCount: 0 },
    },
    { answer: {}, want: { isFollowing: false, isOwner: false, followerCount: 0 } },
  ])('%j', ({ answer, want }) => {
    expect(followStateFrom(answer)).toEqual(want);
  });
});
