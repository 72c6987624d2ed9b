/*
 * Asks for the camera or the album through an alert, opens the matching system picker and reduces
 * its answer to one picture or null. Both launchers share one settings object and one conversion.
 * Cancelling, an error answer and a failed launch all end in null, so callers have a single empty
 * case to handle.
 */
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';
import { Alert } from '../alert';
import { createSlot } from '../implementation';
import { MAX_IMAGE_WIDTH, type ImagePicker, type PickedImage, type PickImageOptions } from './index.ts';

export * from './index.ts';

/** The first picture of the picker's answer; null for a cancel, an error or no picture. */
export function pickedFrom(response: ImagePickerResponse): PickedImage | null {
  if (response.didCancel || response.errorCode) return null;
  const asset = response.assets?.[0];
  if (!asset?.uri) return null;
  // An empty type also falls back to JPEG, and a null file name becomes undefined.
  return { uri: asset.uri, type: asset.type || 'image/jpeg', name: asset.fileName ?? undefined };
}

/** On a phone: the system's camera or photo album, scaled by the picker itself. */
export const phoneImagePicker: ImagePicker = {
  pickImage(options = {}) {
    // A width given by the caller wins: 800 stays 800, while none gives 1920.
    const settings = {
      mediaType: 'photo' as const,
      maxWidth: options.maxWidth ?? MAX_IMAGE_WIDTH,
      quality: 0.9 as const,
      includeBase64: false,
      saveToPhotos: false,
    };
    return new Promise((resolve) => {
      const pick = (launch: typeof launchCamera) => {
        // A rejected launch resolves to null too.
        launch(settings).then(
          (response) => resolve(pickedFrom(response)),
          () => resolve(null),
        );
      };
      Alert.alert(options.title ?? '选择图片', undefined, [
        { text: '相机', onPress: () => pick(launchCamera) },
        { text: '从相册选择', onPress: () => pick(launchImageLibrary) },
        { text: '取消', style: 'cancel', onPress: () => resolve(null) },
      ]);
    });
  },
};

export const imagePicker = createSlot<ImagePicker>(phoneImagePicker);

export function pickImage(options?: PickImageOptions): Promise<PickedImage | null> {
  return imagePicker.current().pickImage(options);
}
