// One file into the file store with its progress, ending with the file's download address. Importing
// this module loads the file storage client.

import { getDownloadURL, getStorage, ref, uploadBytesResumable, type StorageReference, type UploadData } from './platform/storage.ts';

/** Uploads `data` to `path`; `onProgress` hears the share sent, from 0 to 1. */
export async function sendWithProgress(path: string, data: UploadData, contentType: string, onProgress?: (share: number) => void): Promise<StorageReference> {
  const task = uploadBytesResumable(ref(getStorage(), path), data, { contentType });
  if (onProgress) task.on('state_changed', (s) => onProgress(s.totalBytes > 0 ? s.bytesTransferred / s.totalBytes : 1));
  return (await task).ref;
}

/** As `sendWithProgress`, answering the uploaded file's download address. */
export async function uploadWithProgress(path: string, data: UploadData, contentType: string, onProgress?: (share: number) => void): Promise<string> {
  return getDownloadURL(await sendWithProgress(path, data, contentType, onProgress));
}
