/**
 * Web build of the inline HTML view: an iframe whose document is the inline
 * text. The page finds the same `window.ReactNativeWebView.postMessage` as on
 * Android; only messages from this frame reach `onMessage`.
 *
 * The frame is sandboxed with scripts but without the app's origin: the web
 * build keeps the session token in this origin's localStorage, and the pages
 * shown here carry other users' names and pictures. So the frame cannot reach
 * the app's storage or window, and scripts reach it by message instead.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_SANDBOX, scriptMessage, withMessageBridge } from './inline-frame-document';
import type { InlineWebViewProps } from './inline-web-view.types';

export type { InlineWebViewHandle, InlineWebViewProps } from './inline-web-view.types';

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
    // The sandboxed frame has an opaque origin, so "*" is the only target
    // that reaches it; the bridge checks that the message comes from us.
    injectJavaScript: (script: string) => {
      frame.current?.contentWindow?.postMessage(scriptMessage(script), '*');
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
        sandbox={FRAME_SANDBOX}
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
