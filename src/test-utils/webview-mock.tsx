/**
 * react-native-webview has no native module under jest: a plain view stands
 * in wherever a screen test renders a route that holds a web view.
 */
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export function WebView({ ref, testID }: { ref?: Ref<unknown>; testID?: string }) {
  useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
  return <View testID={testID} />;
}

export default WebView;
