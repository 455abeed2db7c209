/** The format of image bytes, named by its usual lower-case extension; null when not recognised. */
export function sniffImageFormat(head: Uint8Array): string | null {
  const at = (i: number) => head[i] ?? -1;
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if (at(0) === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (ascii(0, 4) === 'GIF8') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 2) === 'BM') return 'bmp';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs'].includes(brand)) return 'heic';
    if (brand === 'mif1' || brand === 'msf1') return 'heif';
  }
  // TIFF, which raw formats such as DNG are built on.
  if (
    (ascii(0, 2) === 'II' && at(2) === 42 && at(3) === 0) ||
    (ascii(0, 2) === 'MM' && at(2) === 0 && at(3) === 42)
  )
    return 'tiff';
  return null;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
  tiff: 'image/tiff',
  dng: 'image/x-adobe-dng',
};

export function mimeOfExtension(extension: string): string {
  return MIME[extension] ?? 'application/octet-stream';
}

/**
 * The extension that names what `head` holds. The name's own extension wins when it is a
 * variant of the same format (".jpeg" for JPEG, ".dng" for TIFF, ".heif" for HEIF brands);
 * unrecognised bytes keep the name's extension.
 */
export function storedExtension(head: Uint8Array, nameExtension: string): string {
  const sniffed = sniffImageFormat(head);
  if (sniffed === null) return nameExtension;
  if (sniffed === 'jpg' && nameExtension === 'jpeg') return 'jpeg';
  if (sniffed === 'tiff' && (nameExtension === 'dng' || nameExtension === 'tif')) return nameExtension;
  if ((sniffed === 'heic' || sniffed === 'heif') && (nameExtension === 'heic' || nameExtension === 'heif'))
    return nameExtension;
  return sniffed;
}
