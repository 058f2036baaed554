/**
 * A file the reader picked, as the platform hands it over: on a phone a path on the device, in a
 * browser the picked file's name (a browser never reveals a path). `read` yields the content.
 */
export interface LocalFile {
  /** The file's full path, or its name where the platform gives no path; may be empty. */
  readonly path: string;
  read(): Promise<Blob | Uint8Array>;
}

/** A file picked in a browser (`<input type=file>`), which has a name but no path. */
export function localFileFromBlob(
  file: Blob,
  name = file instanceof File ? file.name : '',
): LocalFile {
  return { path: name, read: () => Promise.resolve(file) };
}

/** One file part of a multipart/form-data upload, its content already in memory. */
export interface MultipartFile {
  /** The form field name. */
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  /** The number of bytes of `content`. */
  readonly length: number;
  readonly content: Uint8Array;
}

export async function readAllBytes(file: LocalFile): Promise<Uint8Array> {
  const content = await file.read();
  return content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer());
}
