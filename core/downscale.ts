// Photos are made smaller in the browser before they are uploaded: the longer side is brought down to a
// limit (never enlarged) and the picture re-encoded as JPEG. Any failure keeps the chosen file, so a
// browser that cannot decode a format still sends the original.

export interface DownscaleOptions {
  /** the longest side in pixels after scaling */
  maxSide: number;
  /** JPEG quality from 0 to 1 */
  quality: number;
}

/** The scaled size of a picture of w × h: the longer side at most `maxSide`, never larger than it was. */
export function scaledSize(w: number, h: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** The photo as a JPEG of at most `maxSide` on its longer side; the file itself when that fails. */
export async function downscalePhoto(file: Blob, { maxSide, quality }: DownscaleOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return file;
    // a transparent PNG would turn black in a JPEG
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ?? file;
  } catch {
    return file;
  }
}
