/*
 * Checks the face by which drawing entry is on screen at a given moment. Fake timers and a fixed
 * random number make blinking and talking exact, so a test moves the clock and then reads the test
 * ids of the eyes and mouth groups. Both must be in place before a render, because the face picks
 * its blink period when it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BLINK_SHUT_MS, PetFace, TALK_FLIP_MS } from './pet-face';

beforeEach(() => {
  jest.useFakeTimers();
  // The blink period is 2500 ms plus this share of another 2500 ms.
  jest.spyOn(Math, 'random').mockReturnValue(0.4);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * 2500 + 0.4 × 2500 = 3500, so this must change together with the mocked random value.
 */
const PERIOD = 3500;
/**
 * `getByTestId` throws unless exactly one element matches, so a read also proves that a single
 * eyes group is drawn.
 */
const eyes = () => screen.getByTestId(/^pet-face-eyes-/).props.testID as string;
const mouth = () => screen.getByTestId(/^pet-face-mouth-/).props.testID as string;
/**
 * The timers set React state, so the clock moves inside `act`, which applies the re-renders before
 * the next read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PetFace', () => {
  it.each([
    { petType: 'Dog', face: 'dog' },
    { petType: 'DOG', face: 'dog' },
    { petType: '狗狗', face: 'dog' },
    { petType: '柴犬', face: 'dog' },
    { petType: 'bird', face: 'cat' },
    { petType: '', face: 'cat' },
    { petType: undefined, face: 'cat' },
  ])('draws a $face for $petType', ({ petType, face }) => {
    render(<PetFace petType={petType} />);
    screen.getByTestId(`pet-face-${face}`);
  });

  it('draws an unknown emotion as normal', () => {
    render(<PetFace emotion="confused" />);
    expect([eyes(), mouth()]).toEqual(['pet-face-eyes-normal', 'pet-face-mouth-normal']);
    screen.getByLabelText('宠宝表情：平静');
  });

  it('blinks once per period for 130 ms, over the happy arcs too', () => {
    render(<PetFace emotion="happy" />);
    expect(eyes()).toBe('pet-face-eyes-happy');
    advance(PERIOD - 1);
    expect(eyes()).toBe('pet-face-eyes-happy');
    advance(1);
    expect(eyes()).toBe('pet-face-eyes-blink');
    advance(BLINK_SHUT_MS - 1);
    expect(eyes()).toBe('pet-face-eyes-blink');
    advance(1);
    expect(eyes()).toBe('pet-face-eyes-happy');
    // The clock stands at 3630 ms and the second blink is due at 7000, so 3500 − 130 = 3370
    // remain: the period runs from shut to shut, not from reopening.
    advance(PERIOD - BLINK_SHUT_MS);
    expect(eyes()).toBe('pet-face-eyes-blink');
  });

  it('shows the excited mouth open while silent, and flips it every 180 ms while speaking', () => {
    const view = render(<PetFace emotion="excited" />);
    expect(mouth()).toBe('pet-face-mouth-open');
    advance(TALK_FLIP_MS * 3);
    expect(mouth()).toBe('pet-face-mouth-open');
    view.rerender(<PetFace emotion="excited" speaking />);
    // Speaking hands the mouth over to the flag, which starts closed, so the open mouth shuts at
    // once.
    expect(mouth()).toBe('pet-face-mouth-excited');
    advance(TALK_FLIP_MS);
    expect(mouth()).toBe('pet-face-mouth-open');
    advance(TALK_FLIP_MS);
    expect(mouth()).toBe('pet-face-mouth-excited');
  });

  it('alternates the sleepy mouth with the open one while speaking, and closes it when speaking stops', () => {
    const view = render(<PetFace emotion="sleepy" speaking />);
    const seen = [mouth()];
    for (let i = 0; i < 3; i++) {
      advance(TALK_FLIP_MS);
      seen.push(mouth());
    }
    expect(seen).toEqual([
      'pet-face-mouth-sleepy',
      'pet-face-mouth-open',
      'pet-face-mouth-sleepy',
      'pet-face-mouth-open',
    ]);
    view.rerender(<PetFace emotion="sleepy" />);
    expect(mouth()).toBe('pet-face-mouth-sleepy');
    advance(TALK_FLIP_MS * 5);
    expect(mouth()).toBe('pet-face-mouth-sleepy');
    // Speaking again starts closed, and opens a full step later.
    view.rerender(<PetFace emotion="sleepy" speaking />);
    expect(mouth()).toBe('pet-face-mouth-sleepy');
    advance(TALK_FLIP_MS);
    expect(mouth()).toBe('pet-face-mouth-open');
  });

  it('leaves no timer running once removed', () => {
    const view = render(<PetFace speaking />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
