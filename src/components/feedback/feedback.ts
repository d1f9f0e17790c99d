/**
 * The alert-and-toast kit's imperative side. Screens call `alert` and `toast`
 * from anywhere; the hosts mounted by `FeedbackProvider` draw them. React
 * Native's own Alert is a no-op on the web build, so alerts are drawn by us.
 */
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

export interface ToastRequest {
  id: number;
  text: string;
  kind: ToastKind;
  durationMs: number;
}

const toastListeners = new Set<(request: ToastRequest) => void>();

/**
 * A short message at the bottom of the screen; small successes use the default
 * 1.5 s. A new toast takes the place of the one shown.
 */
export function toast(text: string, options: { kind?: ToastKind; durationMs?: number } = {}): void {
  const request = {
    id: nextId++,
    text,
    kind: options.kind ?? 'info',
    durationMs: options.durationMs ?? 1500,
  };
  for (const l of toastListeners) l(request);
}

export function subscribeToasts(listener: (request: ToastRequest) => void): () => void {
  toastListeners.add(listener);
  return () => {
    toastListeners.delete(listener);
  };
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
