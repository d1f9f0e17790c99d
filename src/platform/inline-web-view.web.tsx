/**
 * Web build of the inline HTML view: an iframe whose document is the inline
 * text. The page finds the same `window.ReactNativeWebView.postMessage` as on
 * Android; only messages from this frame reach `onMessage`.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InlineWebViewProps } from './inline-web-view.types';

export type { InlineWebViewHandle, InlineWebViewProps } from './inline-web-view.types';

// Runs before the page's own scripts. The parent is this app's own window,
// which the frame cannot outlive, so no target origin needs naming.
const BRIDGE_SCRIPT =
  '<script>window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};</script>';

/** The document with the message bridge placed ahead of its first script. */
function withMessageBridge(html: string): string {
  // After <head> (or <html>, or the doctype) the page stays in standards mode.
  for (const opening of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const found = opening.exec(html);
    if (found) {
      const end = found.index + found[0].length;
      return html.slice(0, end) + BRIDGE_SCRIPT + html.slice(end);
    }
  }
  return BRIDGE_SCRIPT + html;
}

type FrameWindow = Window & { eval(script: string): unknown };

export function InlineWebView({
  html,
  onLoad,
  onMessage,
  style,
  backgroundColor,
  title,
  testID,
  ref,
}: InlineWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      const target = frame.current?.contentWindow as FrameWindow | null | undefined;
      try {
        target?.eval(script);
      } catch {
        // A failing script is the page's own business, as in the Android web view.
      }
    },
  }));

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      onMessage?.(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);

  return (
    <View testID={testID} style={[styles.fill, backgroundColor ? { backgroundColor } : null, style]}>
      <iframe
        ref={frame}
        title={title ?? 'inline-page'}
        srcDoc={withMessageBridge(html)}
        onLoad={() => onLoad?.()}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
