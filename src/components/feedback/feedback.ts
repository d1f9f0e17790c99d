/**
 * The alert-and-toast kit's imperative side. Screens call `alert` and `toast`
 * from anywhere; the hosts mounted by `FeedbackProvider` draw them. React
 * Native's own Alert is a no-op on the web build, so alerts are drawn by us.
 */
import Toast from 'react-native-toast-message';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l(queue);
}

/** Shows an alert; with no buttons it gets a single "确定". Alerts queue up one at a time. */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/** Closes the alert and runs the pressed button's action after it is gone. */
export function dismissAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

export type ToastKind = 'success' | 'error' | 'info';

/** A short message at the bottom of the screen; small successes use the default 1.5 s. */
export function toast(text: string, options: { kind?: ToastKind; durationMs?: number } = {}): void {
  Toast.show({
    type: options.kind ?? 'info',
    text1: text,
    position: 'bottom',
    visibilityTime: options.durationMs ?? 1500,
  });
}

/** The conventional failure alert of user actions. */
export function alertError(message: string): void {
  alert('提示', message);
}

/**
 * Test helper: forget queued alerts between tests. Hosts are not told: they
 * are unmounted with the test's render, and telling them would update React
 * outside the test.
 */
export function resetFeedbackForTests(): void {
  queue = [];
}
