/** The one interface of the inline HTML view on Android and on the web. */
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type InlineWebViewHandle = {
  /** Runs a script in the page; errors stay in the page. */
  injectJavaScript(script: string): void;
};

export type InlineWebViewProps = {
  /** The whole document, scripts included. Each new text loads the page afresh. */
  html: string;
  /** Address the document's relative addresses resolve against (Android only). */
  baseUrl?: string;
  /** The document has finished loading (again after every new `html`). */
  onLoad?: () => void;
  /** Text the page sent with `window.ReactNativeWebView.postMessage(text)`. */
  onMessage?: (data: string) => void;
  /** Size and place of the view; it fills its parent (flex 1) unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  /** Shown before the page paints; best the page's own background. */
  backgroundColor?: string;
  /** What the page is, for screen readers (the web build's frame title). */
  title?: string;
  testID?: string;
  ref?: Ref<InlineWebViewHandle>;
};
