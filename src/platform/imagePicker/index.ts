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

/** The picker in use; a test puts another implementation in its place. */
export declare const imagePicker: Slot<ImagePicker>;

export declare function pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
