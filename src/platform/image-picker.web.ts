/**
 * The photo library and camera on the web build: the browser's file chooser.
 * The page needs no permission for it, a desktop browser has no camera to
 * offer (the chooser opens instead), and chosen files come back as blob:
 * addresses, pictures with their measure in pixels. Files of another kind
 * than asked for are left out.
 */
import type {
  CameraOptions,
  LibraryOptions,
  MediaKind,
  Permission,
  PickerAsset,
  PickerError,
  PickerResult,
} from './image-picker.types';
// Named with its suffix: this file is only ever the web build's, like its sibling.
import { measurePicture } from './picture-encode.web';

export type * from './image-picker.types';

const ACCEPT: Record<MediaKind, string> = {
  images: 'image/*',
  videos: 'video/mp4,video/quicktime,video/x-m4v,video/*',
};
const CANCELED: PickerResult = { canceled: true, assets: null };
/**
 * Browsers without the input's `cancel` event tell a closed chooser only by
 * the page getting the focus back; a choice is reported by then or soon after.
 * The wait leaves room for a large file to be read in and holds up only a
 * cancel in those browsers.
 */
const FOCUS_GRACE_MS = 3000;
const granted = async (): Promise<Permission> => ({ granted: true });

export const requestMediaLibraryPermissionsAsync = granted;
export const requestCameraPermissionsAsync = granted;

async function assetOf(file: File): Promise<PickerAsset> {
  const uri = URL.createObjectURL(file);
  const picture = file.type.startsWith('image/');
  const { width, height } = picture
    ? await measurePicture(uri).catch(() => ({ width: 0, height: 0 }))
    : { width: 0, height: 0 };
  return {
    uri,
    fileName: file.name,
    mimeType: file.type,
    width,
    height,
    type: picture ? 'image' : 'video',
  };
}

function choose(kinds: MediaKind[], multiple: boolean, capture: boolean): Promise<PickerResult> {
  if (typeof document === 'undefined') return Promise.resolve(CANCELED);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = kinds.map((kind) => ACCEPT[kind]).join(',');
  input.multiple = multiple;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  const wanted = (file: File) =>
    kinds.some((kind) => file.type.startsWith(kind === 'images' ? 'image/' : 'video/'));

  return new Promise<PickerResult>((resolve, reject) => {
    const page =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(grace);
      page?.removeEventListener('focus', onFocus);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
    };
    const onCancel = () => {
      done();
      resolve(CANCELED);
    };
    const onFocus = () => {
      clearTimeout(grace);
      grace = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) onCancel();
      }, FOCUS_GRACE_MS);
    };
    const onChange = () => {
      const files = Array.from(input.files ?? []).filter(wanted);
      done();
      if (files.length === 0) return resolve(CANCELED);
      Promise.all((multiple ? files : files.slice(0, 1)).map(assetOf)).then(
        (assets) => resolve({ canceled: false, assets }),
        reject,
      );
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
    // Added after the click: the page loses the focus to the chooser only once it opens.
    page?.addEventListener('focus', onFocus);
  });
}

export const launchImageLibraryAsync = (options: LibraryOptions): Promise<PickerResult> =>
  choose(options.mediaTypes, options.allowsMultipleSelection === true, false);

export const launchCameraAsync = (_options: CameraOptions): Promise<PickerResult> =>
  choose(['images'], false, true);

/** The page is never ended while the chooser is open: nothing waits after a restart. */
export const getPendingResultAsync = async (): Promise<PickerResult | PickerError | null> => null;
