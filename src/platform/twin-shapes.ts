/**
 * Each seam's Android file and web file must offer the same names with the
 * same types. Nothing imports both twins of a seam (each build bundles one), so
 * without this file a renamed or retyped export in one twin would still pass the
 * type check and fail only at run time on the other build. Types only.
 */
/* eslint-disable import/no-duplicates -- the linter resolves './x' to the web sibling, as the web bundler would */
import type * as assetText from './asset-text';
import type * as assetTextWeb from './asset-text.web';
import type * as audioDownload from './audio-download';
import type * as audioDownloadWeb from './audio-download.web';
import type * as audioPlayer from './audio-player';
import type * as audioPlayerWeb from './audio-player.web';
import type * as datePicker from './date-picker';
import type * as datePickerWeb from './date-picker.web';
import type * as draftFiles from './draft-files';
import type * as draftFilesWeb from './draft-files.web';
import type * as iconFonts from './icon-fonts';
import type * as iconFontsWeb from './icon-fonts.web';
import type * as imagePicker from './image-picker';
import type * as imagePickerWeb from './image-picker.web';
import type * as inlineWebView from './inline-web-view';
import type * as inlineWebViewWeb from './inline-web-view.web';
import type * as keyboardAvoiding from './keyboard-avoiding';
import type * as keyboardAvoidingWeb from './keyboard-avoiding.web';
import type * as longPress from './long-press';
import type { LongPress } from './long-press.types';
import type * as longPressWeb from './long-press.web';
import type * as networkState from './network-state';
import type * as networkStateWeb from './network-state.web';
import type * as persistStorage from './persist-storage';
import type * as persistStorageWeb from './persist-storage.web';
import type * as pictureEncode from './picture-encode';
import type * as pictureEncodeWeb from './picture-encode.web';
import type * as rangeSlider from './range-slider';
import type * as rangeSliderWeb from './range-slider.web';
import type * as secureStore from './secure-store';
import type { SecureStore } from './secure-store.types';
import type * as secureStoreWeb from './secure-store.web';
import type * as updateInstaller from './update-installer';
import type * as updateInstallerWeb from './update-installer.web';
import type * as uploadPart from './upload-part';
import type { UploadPart } from './upload-part.types';
import type * as uploadPartWeb from './upload-part.web';
import type * as videoStart from './video-start';
import type * as videoStartWeb from './video-start.web';
import type * as voiceRecording from './voice-recording';
import type * as voiceRecordingWeb from './voice-recording.web';
/* eslint-enable import/no-duplicates */

/**
 * `true` when module M has exactly the export names of Shape and each fits
 * Shape's type. Callers are checked against the Android file, so the web twin
 * must fit it (an Android picker may return null where the web one never does).
 */
type Fits<M, Shape> = [M] extends [Shape]
  ? [keyof M] extends [keyof Shape]
    ? [keyof Shape] extends [keyof M]
      ? true
      : false
    : false
  : false;

/** Fails the type check, on the line of the twin that drifted, unless T is `true`. */
type Check<T extends true> = T;

export type TwinShapes = [
  Check<Fits<typeof secureStore, SecureStore>>,
  Check<Fits<typeof secureStoreWeb, SecureStore>>,
  Check<Fits<typeof longPress, LongPress>>,
  Check<Fits<typeof longPressWeb, LongPress>>,
  Check<Fits<typeof uploadPart, UploadPart>>,
  Check<Fits<typeof uploadPartWeb, UploadPart>>,
  Check<Fits<typeof updateInstallerWeb, typeof updateInstaller>>,
  Check<Fits<typeof assetTextWeb, typeof assetText>>,
  Check<Fits<typeof audioDownloadWeb, typeof audioDownload>>,
  Check<Fits<typeof audioPlayerWeb, typeof audioPlayer>>,
  Check<Fits<typeof datePickerWeb, typeof datePicker>>,
  Check<Fits<typeof draftFilesWeb, typeof draftFiles>>,
  Check<Fits<typeof iconFontsWeb, typeof iconFonts>>,
  Check<Fits<typeof imagePickerWeb, typeof imagePicker>>,
  Check<Fits<typeof inlineWebViewWeb, typeof inlineWebView>>,
  Check<Fits<typeof keyboardAvoidingWeb, typeof keyboardAvoiding>>,
  Check<Fits<typeof networkStateWeb, typeof networkState>>,
  Check<Fits<typeof persistStorageWeb, typeof persistStorage>>,
  Check<Fits<typeof pictureEncodeWeb, typeof pictureEncode>>,
  Check<Fits<typeof rangeSliderWeb, typeof rangeSlider>>,
  Check<Fits<typeof videoStartWeb, typeof videoStart>>,
  Check<Fits<typeof voiceRecordingWeb, typeof voiceRecording>>,
];
