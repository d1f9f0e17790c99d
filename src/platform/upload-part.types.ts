/** A picked or recorded file to upload. */
export type UploadFile = {
  /** Local address of the file on the device. */
  uri: string;
  /** File name sent with the part. */
  name: string;
  /** MIME type sent with the part. */
  type: string;
};

/** Adds a file to a multipart form, on Android and on the web build. */
export interface UploadPart {
  appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void>;
}
