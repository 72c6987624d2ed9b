/** A picture on the device to upload: its address and media type. */
export interface PictureFile {
  uri: string;
  type?: string;
}

/**
 * A picture as one part of an upload form: in the browser its bytes, on a phone the
 * `{ uri, type, name }` record from which the phone's form reads the file itself.
 */
export type UploadPart = Blob | { uri: string; type: string; name: string };

/** The picture as the part named `name` of an upload form. */
export declare function uploadPart(file: PictureFile, name: string): Promise<UploadPart>;

/** Adds the part to the form under `name`, as the platform's form takes it. */
export function appendPart(form: FormData, name: string, part: UploadPart): void {
  // The phone's form takes the `{ uri, type, name }` record as a file part of its own; its
  // type is the browser's Blob only.
  if ('uri' in part) form.append(name, part as unknown as Blob);
  else form.append(name, part, name);
}
