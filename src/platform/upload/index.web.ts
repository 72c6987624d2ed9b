import type { PictureFile, UploadPart } from './index.ts';

export * from './index.ts';

/** In the browser the picture is read into the form as its bytes, of the picture's own type. */
export async function uploadPart(file: PictureFile): Promise<UploadPart> {
  const picture = await fetch(file.uri);
  if (!picture.ok) throw new Error(`the picture at ${file.uri} cannot be read (${picture.status})`);
  const bytes = await picture.blob();
  return bytes.slice(0, bytes.size, file.type || 'image/jpeg');
}
