/*
 * Drives the alert kit as a screen does: it mounts the provider, calls `alert` from outside React
 * and presses what the host draws. The calls are wrapped in `act` because they update the host's
 * state. The queue is module state that outlives a render, so each test counts on starting with it
 * empty.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { alert, FeedbackProvider } from './index';

function renderKit() {
  return render(
    <FeedbackProvider>
      <Text>页面</Text>
    </FeedbackProvider>,
  );
}

describe('alert', () => {
  it('shows title, message and buttons, and runs the pressed button after closing', () => {
    renderKit();
    const onDelete = jest.fn();
    act(() =>
      alert('删除动态', '删除后无法恢复', [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: onDelete },
      ]),
    );
    screen.getByText('删除动态');
    screen.getByText('删除后无法恢复');
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Dismissing takes the alert off the queue before the button's action runs, so an action may
    // raise another alert.
    expect(screen.queryByText('删除动态')).toBeNull();
  });

  it('gives a lone "确定" when no buttons are passed and queues alerts one at a time', () => {
    renderKit();
    // Both are queued before the host draws again; it shows only the head of the queue, and
    // answering that brings up the second.
    act(() => {
      alert('提示', '第一条');
      alert('提示', '第二条');
    });
    screen.getByText('第一条');
    expect(screen.queryByText('第二条')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    screen.getByText('第二条');
  });

  it('closes through the backdrop only when there is a cancel button', () => {
    renderKit();
    const onCancel = jest.fn();
    act(() => alert('确认', undefined, [{ text: '好的' }]));
    // Without a cancel button there is no backdrop control at all, so nothing dead is announced.
    expect(screen.queryByLabelText('关闭提示')).toBeNull();
    screen.getByText('确认');
    fireEvent.press(screen.getByRole('button', { name: '好的' }));

    act(() =>
      alert('离开', undefined, [{ text: '再想想', style: 'cancel', onPress: onCancel }, { text: '离开' }]),
    );
    // A tap on the backdrop counts as pressing the cancel button, so its action runs too.
    fireEvent.press(screen.getByLabelText('关闭提示'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('离开', { exact: true })).toBeNull();
  });
});

describe('alert above a sheet', () => {
  // An already open modal stands in the provider's children, as a screen's sheet would.
  function SheetScreen() {
    return (
      <FeedbackProvider>
        <Text>页面</Text>
        <Modal visible transparent testID="sheet">
          <Text>发布话题</Text>
        </Modal>
      </FeedbackProvider>
    );
  }

  it('draws the alert in a layer opened after the sheet, pressable, with the sheet still open', () => {
    render(<SheetScreen />);
    const onPress = jest.fn();
    act(() => alert('提示', '请填写标题和内容', [{ text: '确定', onPress }]));
    // A modal opened later is drawn above the ones before it, on a device and on the web.
    const layers = screen.UNSAFE_getAllByType(Modal);
    // The last modal in the tree is the alert's, because the provider places its host after the
    // children.
    const top = layers[layers.length - 1];
    expect(top.props.testID).not.toBe('sheet');
    within(top).getByText('请填写标题和内容');
    fireEvent.press(within(top).getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('请填写标题和内容')).toBeNull();
    screen.getByText('发布话题');
  });

  it('lets the next queued alert through once the first is answered', () => {
    render(<SheetScreen />);
    act(() => {
      alert('提示', '请填写标题');
      alert('成功', '发布成功');
    });
    // Only one button matches here, as the second alert is not drawn until the first is gone. Each
    // alert has its own key, so the second opens a fresh modal, again last in the tree.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    const layers = screen.UNSAFE_getAllByType(Modal);
    within(layers[layers.length - 1]).getByText('发布成功');
  });
});
