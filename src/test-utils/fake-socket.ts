/**
 * A WebSocket the test drives by hand: open it, push frames, close it.
 * `installFakeSocket` puts it in place of the global one.
 */
export class FakeSocket {
  static all: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  sent: string[] = [];
  closed = false;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.();
  }
  frame(data: unknown) {
    this.onmessage?.({ data });
  }
  serverClose() {
    this.onclose?.();
  }
  /** The parsed opening frame. */
  opening(): Record<string, unknown> {
    return JSON.parse(this.sent[0]) as Record<string, unknown>;
  }
  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }
}

/** Replaces the global WebSocket until the returned function is called. */
export function installFakeSocket(): () => void {
  const real = global.WebSocket;
  FakeSocket.all = [];
  (global as { WebSocket: unknown }).WebSocket = FakeSocket;
  return () => {
    global.WebSocket = real;
  };
}
