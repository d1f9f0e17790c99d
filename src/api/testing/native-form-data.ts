/**
 * Installs React Native's own FormData as the global, as the app runtime
 * does before any module loads. Import it first in a test file: axios looks
 * the global up once, when it is loaded, to recognise multipart bodies.
 */
import NativeFormData from 'react-native/Libraries/Network/FormData';

(globalThis as { FormData: unknown }).FormData = NativeFormData;
