// Compresses photos off the page's thread: decoding, drawing and encoding a photo take a long
// frame each there.
import { type CompressSettings, compressHere } from './image_compression';

export interface CompressRequest {
  id: number;
  file: File;
  settings: CompressSettings;
}

/** The compressed bytes, null when the photo cannot be decoded, or the failure's text. */
export type CompressAnswer = { id: number; blob: Blob | null } | { id: number; error: string };

self.onmessage = async (event: MessageEvent<CompressRequest>) => {
  const { id, file, settings } = event.data;
  try {
    const blob = await compressHere(file, settings);
    self.postMessage({ id, blob } satisfies CompressAnswer);
  } catch (error) {
    self.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies CompressAnswer);
  }
};
