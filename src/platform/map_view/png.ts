/** Width and height of a PNG from its header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** `pngSize` of a PNG given as base64, read from its first characters only; null when it is not one. */
export function base64PngSize(text: string): { width: number; height: number } | null {
  try {
    // 32 characters are the 24 bytes the header's size ends at.
    return pngSize(base64ToPng(text.slice(0, 32)));
  } catch {
    return null;
  }
}

/**
 * The address of a PNG given as base64: a data address of the text itself. An image loads it within
 * the call that sets it, and images of the same address share one picture of the page's image cache.
 */
export const pngAddress = (base64: string) => `data:image/png;base64,${base64}`;

/** The engine's own base64 of byte arrays, where it has it. */
const native = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
const nativeToBase64 = (Uint8Array.prototype as unknown as { toBase64?: () => string }).toBase64;

/**
 * The base64 text PNG bytes were read from (a painted picture's data URL), so that their wire form is
 * not encoded again. Such bytes are shared and only read.
 */
const readFrom = new WeakMap<Uint8Array, string>();

/** PNG bytes as base64, the form icons take on the wire. */
export function pngToBase64(bytes: Uint8Array): string {
  const known = readFrom.get(bytes);
  if (known !== undefined) return known;
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToPng(text: string): Uint8Array {
  if (native.fromBase64) return native.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `base64ToPng` for bytes that are kept and only read: their base64 is kept with them for the wire. */
export function keptPngOf(text: string): Uint8Array {
  const bytes = base64ToPng(text);
  readFrom.set(bytes, text);
  return bytes;
}
