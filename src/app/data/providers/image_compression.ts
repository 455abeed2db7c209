// The compression itself, shared by the page's thread and the compression worker.

export interface CompressSettings {
  /** Output MIME type. */
  fileType: 'image/jpeg' | 'image/png';
  /** 0..1 */
  quality: number;
  /** The size towards which a larger photo is scaled, keeping its aspect ratio. */
  minWidth: number;
  minHeight: number;
  maxIteration: number;
}

async function decodedSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size.width > 0 && size.height > 0 ? size : null;
  } catch {
    return null;
  }
}

/** Scales so that the photo still covers minWidth × minHeight; never enlarges. */
export function targetLongSide(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.round(Math.max(width, height) * scale);
}

/** Canvas re-encoding (EXIF orientation applied and dropped); null when the image cannot be decoded. */
export async function compressHere(file: File, settings: CompressSettings): Promise<Blob | null> {
  const size = await decodedSize(file);
  if (!size) return null;
  const { default: imageCompression } = await import('browser-image-compression');
  return imageCompression(file, {
    fileType: settings.fileType,
    initialQuality: settings.quality,
    maxWidthOrHeight: targetLongSide(size.width, size.height, settings.minWidth, settings.minHeight),
    maxIteration: settings.maxIteration,
    preserveExif: false,
    // Its own worker would load the library from a CDN; ours has it bundled.
    useWebWorker: false,
  });
}
