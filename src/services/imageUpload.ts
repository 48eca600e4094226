import type { AxiosInstance } from 'axios';
import { isJsonObject, textOf } from '../models/jsonFields.ts';

/** The picture formats the server stores; anything else (SVG above all) is refused before sending. */
export const UPLOAD_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** Largest picture sent: 5 MiB. */
export const UPLOAD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

export class ImageUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageUploadError';
  }
}

/** The file name sent with the part: the last "/"-separated segment of the picked file's name. */
export function uploadFileName(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}

/** Refuses a file the server would not take, with a message the screen can show. */
export function checkUploadImage(file: Blob): void {
  if (!UPLOAD_IMAGE_TYPES.includes(file.type.toLowerCase())) {
    throw new ImageUploadError("Format d'image non pris en charge (JPEG, PNG ou WebP)");
  }
  if (file.size > UPLOAD_IMAGE_MAX_BYTES) {
    throw new ImageUploadError('Image trop volumineuse (5 Mo maximum)');
  }
}

/** Posts one picture as the multipart part "image"; answers the stored picture's address. */
/**
 * The address of a picture once uploaded, kept for that same file: confirming again after a lost
 * answer sends the same request (and so the same key) instead of a new upload and a new record.
 */
export class UploadedPicture {
  private last: { file: Blob; address: string } | undefined;

  async addressOf(file: File, upload: (file: File) => Promise<string>): Promise<string> {
    if (this.last?.file === file) return this.last.address;
    const address = await upload(file);
    this.last = { file, address };
    return address;
  }
}

export async function uploadImage(client: AxiosInstance, path: string, file: File): Promise<string> {
  checkUploadImage(file);
  const form = new FormData();
  form.append('image', file, uploadFileName(file.name));
  // The client's JSON content type would hide the multipart boundary; the browser sets it.
  const res = await client.post(path, form, { headers: { 'Content-Type': null } });
  const data: unknown = res.data;
  const url = isJsonObject(data) ? textOf(data.imageUrl) : undefined;
  if (!url) throw new ImageUploadError('URL image invalide');
  return url;
}
