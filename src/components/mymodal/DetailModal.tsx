import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Picture } from '@platform/picture';
import { MAX_PHOTOS } from '@core/limits';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import { pickImage } from '@platform/imagePicker';
import { width as windowWidth } from '@platform/metrics';
import type { NavigatorHandle } from '@platform/navigator';
import { Form, Submit } from './Form';
import { ModalFrame, useModalFrame } from './ModalFrame';
import { openModal } from './modalEntry';
import addPicture from './photo-add.svg';
import { Touchable } from '@platform/Touchable';

/** A chosen photo: its address on the device, and its media type when known. */
export interface PhotoRecord {
  uri: string;
  type?: string;
}

interface DetailModalProps {
  title?: string;
  /** Receives the chosen photos, in the order shown, when the customer confirms. */
  du?: (photos: PhotoRecord[]) => void;
  /** The photos chosen before. */
  pic?: readonly PhotoRecord[];
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

const MAX_WIDTH = 1920;

function PhotoPanel({ du, pic }: Pick<DetailModalProps, 'du' | 'pic'>) {
  const frame = useModalFrame();
  const [photos, setPhotos] = useState<PhotoRecord[]>(() =>
    (pic ?? []).map(({ uri, type }) => ({ uri, type })),
  );

  const add = async () => {
    // The service takes at most nine photos of one order: said before a tenth is even chosen.
    if (photos.length >= MAX_PHOTOS) {
      Alert.alert(`最多上传${MAX_PHOTOS}张图片`);
      return;
    }
    const picked = await pickImage({ title: '选择图片', maxWidth: MAX_WIDTH });
    // Newest first.
    if (picked)
      setPhotos((shown) =>
        shown.length >= MAX_PHOTOS ? shown : [{ uri: picked.uri, type: picked.type }, ...shown],
      );
  };

  const confirm = () => {
    du?.(photos);
    frame.confirm(photos);
  };

  return (
    <Form onSubmit={confirm} style={styles.panel}>
      <ScrollView horizontal style={styles.row} contentContainerStyle={styles.rowContent}>
        <Touchable accessibilityLabel="添加图片" onPress={() => void add()} style={styles.thumb}>
          <Picture source={addPicture} style={styles.thumbImage} />
        </Touchable>
        {photos.map((photo, index) => (
          <Touchable
            key={`${photo.uri}#${index}`}
            accessibilityLabel={`移除第${index + 1}张图片`}
            onPress={() => setPhotos((shown) => shown.filter((_, at) => at !== index))}
            style={styles.thumb}
          >
            <Picture source={photo.uri} style={styles.thumbImage} resizeMode="cover" />
          </Touchable>
        ))}
      </ScrollView>
      <Submit>
        <Touchable accessibilityLabel="确定" style={styles.button} pressedStyle={styles.buttonPressed}>
          <Text style={styles.buttonText}>确定</Text>
        </Touchable>
      </Submit>
    </Form>
  );
}

/** The photo dialog: add pictures, tap one to remove it, "确定" hands the list back. */
export function PhotoDialog({ title, du, pic, onConfirm, onCancel }: DetailModalProps) {
  return (
    <ModalFrame onConfirm={onConfirm} onCancel={onCancel} title={title}>
      <PhotoPanel du={du} pic={pic} />
    </ModalFrame>
  );
}

/**
 * Opens the photo dialog over the current screen with the photos chosen so far. The chosen
 * list reaches the caller through `du`; the pending result settles as the dialog closes.
 */
export function DetailModal(
  navigator: NavigatorHandle,
  du: (photos: PhotoRecord[]) => void,
  pic: readonly PhotoRecord[],
  title?: string,
  onFulfilled?: (value: PhotoRecord[]) => void,
  onRejected?: (reason: unknown) => void,
): Promise<PhotoRecord[]> {
  return openModal<PhotoRecord[]>(navigator, PhotoDialog, { title, du, pic }, onFulfilled, onRejected);
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: windowWidth,
    height: 200,
    backgroundColor: colors.white,
  },
  row: { flexGrow: 0, height: 124 },
  rowContent: { paddingHorizontal: 12, paddingVertical: 12, alignItems: 'center' },
  thumb: { width: 120, height: 100, marginRight: 8, borderRadius: 6, overflow: 'hidden' },
  thumbImage: { width: 120, height: 100 },
  button: {
    height: 48,
    marginHorizontal: 16,
    // The same full pill as the app's other primary buttons.
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { fontSize: 17, color: colors.white },
});
