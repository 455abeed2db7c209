// Decodes markers' PNG pictures off the page's thread, each scaled once to its size on the screen:
// on the page, making a Blob of each picture's bytes and decoding it cost a few milliseconds each.
export interface PictureRequest {
  id: number;
  bytes: Uint8Array;
  width: number;
  height: number;
}

export type PictureAnswer = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

self.onmessage = async (event: MessageEvent<PictureRequest>) => {
  const { id, bytes, width, height } = event.data;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    (self as unknown as Worker).postMessage({ id, bitmap } satisfies PictureAnswer, [bitmap]);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies PictureAnswer);
  }
};
