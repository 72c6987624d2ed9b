import { Alert } from '../alert';
import { createSlot } from '../implementation';
import {
  MAX_IMAGE_WIDTH,
  scaledSize,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from './index.ts';

export * from './index.ts';

/**
 * The id of the file input. A browser journey takes the chooser the input opens and sets a file
 * on it: `const chooser = page.waitForEvent('filechooser')`, tap "从相册选择", then
 * `(await chooser).setFiles(path)`. Without that, headless Chromium cancels the chooser at once.
 */
export const IMAGE_INPUT_ID = 'image-picker-input';

function fileInput(capture: boolean): HTMLInputElement {
  document.getElementById(IMAGE_INPUT_ID)?.remove();
  const input = document.createElement('input');
  input.id = IMAGE_INPUT_ID;
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

function chooseFile(capture: boolean): Promise<File | null> {
  const input = fileInput(capture);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Runs inside the press of the customer's choice, so the browser lets the chooser open.
    input.click();
  });
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('the picture cannot be read'));
    picture.src = address;
  });
}

const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Scales a picture wider than `maxWidth` down through a canvas; others are kept as they are. */
async function fitPicture(file: File, maxWidth: number): Promise<PickedImage> {
  const original = URL.createObjectURL(file);
  const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
  let picture: HTMLImageElement;
  try {
    picture = await loadPicture(original);
  } catch {
    return { uri: original, type: file.type || 'image/jpeg', name: file.name };
  }
  const size = scaledSize(picture.naturalWidth, picture.naturalHeight, maxWidth);
  if (size.width === picture.naturalWidth) return { uri: original, type: file.type || type, name: file.name };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return { uri: original, type: file.type || type, name: file.name };
  context.drawImage(picture, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) return { uri: original, type: file.type || type, name: file.name };
  URL.revokeObjectURL(original);
  return { uri: URL.createObjectURL(blob), type: blob.type || type, name: file.name };
}

/** On the web: the camera or the album through a file input, scaled with a canvas. */
export const webImagePicker: ImagePicker = {
  pickImage(options = {}) {
    const maxWidth = options.maxWidth ?? MAX_IMAGE_WIDTH;
    return new Promise((resolve) => {
      const pick = (capture: boolean) => {
        chooseFile(capture).then(
          (file) => (file ? fitPicture(file, maxWidth).then(resolve, () => resolve(null)) : resolve(null)),
          () => resolve(null),
        );
      };
      Alert.alert(options.title ?? '选择图片', undefined, [
        { text: '相机', onPress: () => pick(true) },
        { text: '从相册选择', onPress: () => pick(false) },
        { text: '取消', style: 'cancel', onPress: () => resolve(null) },
      ]);
    });
  },
};

/** The picker in use; a test puts another implementation in its place. */
export const imagePicker = createSlot<ImagePicker>(webImagePicker);

export function pickImage(options?: PickImageOptions): Promise<PickedImage | null> {
  return imagePicker.current().pickImage(options);
}
