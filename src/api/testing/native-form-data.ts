/**
 * Installs React Native's own FormData as the global, as the app runtime
 * does before any module loads. Import it first in a test file, so multipart
 * bodies are React Native's own FormData, as the client sees them in the app.
 */
import NativeFormData from 'react-native/Libraries/Network/FormData';

(globalThis as { FormData: unknown }).FormData = NativeFormData;
