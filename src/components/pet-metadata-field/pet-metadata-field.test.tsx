/*
 * Renders one pet attribute at a time and drives it as a user would, as a number range, a free
 * text or a choice from options. Harness feeds each reported value back as the new `value`, while
 * the test of outside changes calls rerender itself, playing a parent that sets or clears the
 * value. The assertions look at the slider's props, the text on screen and the calls of the
 * onChange mock.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { PetMetadataField, type PetMetadataItem } from './index';

const SIZE: PetMetadataItem = {
  def: {
    id: 6,
    name: '体型',
    typeCode: 'RANGE',
    configJson: '{"min":1,"max":10,"marks":{"1":"迷你","10":"大只"}}',
  },
  values: [],
};
const BREED: PetMetadataItem = {
  def: { id: 2, name: '宠物品种', renderComponent: 'Picker' },
  values: [
    { id: 201, value: 'british', label: '英短' },
    { id: 202, value: 'plain', label: '' },
  ],
};
const NICKNAME: PetMetadataItem = {
  def: { id: 8, name: '请输入昵称（选填）', renderComponent: 'Input' },
  values: [],
};

/** The field under a parent that keeps the value, as the forms do. */
function Harness({ item, start, onChange }: { item: PetMetadataItem; start?: string; onChange: jest.Mock }) {
  const [value, setValue] = useState(start);
  return (
    <PetMetadataField
      item={item}
      value={value}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Looks the slider up again at each call, so the props read are those of the latest render. It is
 * found by component type because the tests call its handlers directly.
 */
const slider = () => screen.UNSAFE_getByType(Slider as unknown as ComponentType);

describe('range field', () => {
  it('stands at min without a value and reports nothing until released', () => {
    const onChange = jest.fn();
    render(<Harness item={SIZE} onChange={onChange} />);
    expect(slider().props).toMatchObject({ minimumValue: 1, maximumValue: 10, step: 1, value: 1 });
    screen.getByText('迷你');
    screen.getByText('大只');

    // A drag step moves the field's own position and the number shown; the parent hears of it at
    // onSlidingComplete, as the text "7".
    act(() => slider().props.onValueChange(7));
    screen.getByText('7');
    expect(onChange).not.toHaveBeenCalled();
    act(() => slider().props.onSlidingComplete(7));
    expect(onChange).toHaveBeenCalledWith('7');
  });

  it('follows a new value from outside and keeps its place when the value is cleared', () => {
    const onChange = jest.fn();
    render(<PetMetadataField item={SIZE} value="5" onChange={onChange} />);
    expect(slider().props.value).toBe(5);
    screen.rerender(<PetMetadataField item={SIZE} value="8" onChange={onChange} />);
    expect(slider().props.value).toBe(8);
    // Undefined is no number to follow, so the position stays at 8 instead of falling back to min,
    // which is 1.
    screen.rerender(<PetMetadataField item={SIZE} value={undefined} onChange={onChange} />);
    expect(slider().props.value).toBe(8);
    screen.getByText('8');
  });
});

describe('free-text field', () => {
  it('has its cleaned placeholder and 30 characters, and reports every keystroke', () => {
    const onChange = jest.fn();
    render(<Harness item={NICKNAME} onChange={onChange} />);
    // The full-width brackets of the name are gone from the placeholder, while the words inside
    // them stay.
    const input = screen.getByPlaceholderText('请输入昵称选填');
    expect(input.props.maxLength).toBe(30);
    fireEvent.changeText(input, '小');
    fireEvent.changeText(input, '小橘');
    expect(onChange.mock.calls).toEqual([['小'], ['小橘']]);
  });
});

describe('choice field', () => {
  it('shows the prompt, then the chosen label, with the current option preselected', () => {
    const onChange = jest.fn();
    render(<Harness item={BREED} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '宠物品种：请选择' }));
    screen.getByRole('header', { name: '宠物品种' });
    fireEvent.press(screen.getByRole('radio', { name: '英短' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onChange).toHaveBeenCalledWith('british');
    // Harness has stored "british" by now, so the button carries the label 英短 and the reopened
    // picker starts from that option.
    fireEvent.press(screen.getByRole('button', { name: '宠物品种：英短' }));
    expect(screen.getByRole('radio', { name: '英短' })).toBeChecked();
    // An option without a label is listed by its value.
    screen.getByRole('radio', { name: 'plain' });
  });

  it('closing without a choice changes nothing', () => {
    const onChange = jest.fn();
    render(<Harness item={BREED} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '宠物品种：请选择' }));
    // Confirming with nothing picked closes the picker but must not reach the parent as an
    // undefined value.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.press(screen.getByRole('button', { name: '宠物品种：请选择' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
