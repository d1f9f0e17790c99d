/**
 * An inline HTML document with scripts, shown in the system web view. The
 * page handles its own gestures, so the view itself neither scrolls nor
 * bounces. The web build has a sibling with the same props.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { InlineWebViewProps } from './inline-web-view.types';

export type { InlineWebViewHandle, InlineWebViewProps } from './inline-web-view.types';

// The page loads its pictures and tiles from other hosts.
const ANY_ORIGIN = ['*'];

export function InlineWebView({
  html,
  baseUrl,
  onLoad,
  onMessage,
  style,
  backgroundColor,
  title,
  testID,
  ref,
}: InlineWebViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => webView.current?.injectJavaScript(script),
  }));

  return (
    <WebView
      ref={webView}
      testID={testID}
      accessibilityLabel={title}
      source={{ html, baseUrl }}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      onLoad={() => onLoad?.()}
      // Always a handler: the page gets window.ReactNativeWebView only when one is set.
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      style={[styles.fill, backgroundColor ? { backgroundColor } : null, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
