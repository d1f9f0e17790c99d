/**
 * The web slider: moving the thumb reports every position, and only letting
 * it go (the input's change event) completes the slide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RangeSlider } from './range-slider.web';

it('reports each position while sliding and the last one when let go', () => {
  // The test renderer has no DOM, so this bare event target stands in for the input node. It needs
  // only what the component's effect uses: the listener methods and a `value` to read.
  const element = Object.assign(new EventTarget(), { value: '1' });
  const onValueChange = jest.fn();
  const onSlidingComplete = jest.fn();
  render(
    <RangeSlider
      min={1}
      max={10}
      value={1}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      label="亲人指数"
      colors={{ fill: 'orange', track: 'grey', thumb: 'brown' }}
    />,
    { createNodeMock: () => element },
  );
  const input = screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
  expect(input.props).toMatchObject({ type: 'range', min: 1, max: 10, step: 1, 'aria-label': '亲人指数' });

  for (const value of ['4', '7']) fireEvent(input, 'change', { currentTarget: { value } });
  expect(onValueChange.mock.calls).toEqual([[4], [7]]);
  expect(onSlidingComplete).not.toHaveBeenCalled();

  // The listener reads the element's own value and not the event, so the value has to be set
  // before the event is dispatched.
  element.value = '7';
  element.dispatchEvent(new Event('change'));
  expect(onSlidingComplete.mock.calls).toEqual([[7]]);
});

it('completes a slide through the callback of the latest render', () => {
  const element = Object.assign(new EventTarget(), { value: '3' });
  const props = {
    min: 1,
    max: 10,
    value: 3,
    onValueChange: jest.fn(),
    label: '亲人指数',
    colors: { fill: 'orange', track: 'grey', thumb: 'brown' },
  };
  const first = jest.fn();
  const latest = jest.fn();
  const { rerender } = render(<RangeSlider {...props} onSlidingComplete={first} />, {
    createNodeMock: () => element,
  });
  // The listener is attached on the first render only. The rerender merely swaps the callback held
  // in the ref, so the same listener must now reach `latest`, with the element's '3' as the number
  // 3.
  rerender(<RangeSlider {...props} onSlidingComplete={latest} />);
  element.dispatchEvent(new Event('change'));
  expect(first).not.toHaveBeenCalled();
  expect(latest.mock.calls).toEqual([[3]]);
});
