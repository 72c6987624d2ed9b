import type { PictureFile, UploadPart } from './index.ts';

export * from './index.ts';

/** The phone's form reads the file from its address itself: the part only names it. */
export async function uploadPart(file: PictureFile, name: string): Promise<UploadPart> {
  return { uri: file.uri, type: file.type || 'image/jpeg', name };
}
