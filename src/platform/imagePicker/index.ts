import type { Slot } from '../implementation';

/** A picked picture: a local address the upload can read, its media type and file name. */
export interface PickedImage {
  uri: string;
  type: string;
  name?: string;
}

export interface PickImageOptions {
  /** Title of the choice between camera and album. */
  title?: string;
  /** Pictures wider than this are scaled down, keeping their proportions. */
  maxWidth?: number;
}

export interface ImagePicker {
  /** Gives the picked picture, or null when the customer cancels or nothing could be read. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

export const MAX_IMAGE_WIDTH = 1920;

/** The size a picture is drawn at: at most `maxWidth` wide, proportions kept, whole pixels. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth = MAX_IMAGE_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/**
 * A picture as one part of an upload form: in the browser its bytes, on a phone the
 * `{ uri, type, name }` record the phone's form reads the file from itself.
 */
export type UploadPart = Blob | { uri: string; type: string; name: string };

/** The picker in use; a test puts another implementation in its place. */
export declare const imagePicker: Slot<ImagePicker>;

export declare function pickImage(options?: PickImageOptions): Promise<PickedImage | null>;

/** The picture at `file.uri` as the part named `name` of an upload form. */
export declare function uploadPart(file: { uri: string; type?: string }, name: string): Promise<UploadPart>;
