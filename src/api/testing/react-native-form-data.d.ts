// React Native's FormData ships without declarations for its deep import; the
// tests use it to read back the parts the app appended.
declare module 'react-native/Libraries/Network/FormData' {
  export type NativeFormPart = {
    fieldName: string;
    headers: Record<string, string>;
    string?: string;
    uri?: string;
    name?: string;
    type?: string;
  };

  export default class NativeFormData {
    append(key: string, value: unknown): void;
    getParts(): NativeFormPart[];
  }
}
