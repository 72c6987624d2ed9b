import { failingWith } from './failure';
import { upload, type UploadFile } from './http';

/** What the customer is told when a picture did not get through. */
export const PICTURE_NOT_SENT = '图片上传失败，请检查网络后重试';

/** Uploads a picture for a screen: gives its hash, or fails with the text the customer is told. */
export function uploadPicture(file: UploadFile): Promise<string> {
  return failingWith(() => upload(file), PICTURE_NOT_SENT);
}
