import type { JsonInt, JsonObject } from '../../../core/utils/json_reader';

/** An uploaded image as the backend describes it: the members of `UploadResponse` and `ImageUrlModel`. */
export interface ImageFields {
  imageUrl: string;
  fileType: string;
  fileSize: JsonInt;
  uploadedTime: string;
  orderNum: JsonInt;
}

/** The one JSON form of both image types, keys in member order. */
export function imageJson(image: ImageFields): JsonObject {
  return {
    imageUrl: image.imageUrl,
    fileType: image.fileType,
    fileSize: image.fileSize,
    uploadedTime: image.uploadedTime,
    orderNum: image.orderNum,
  };
}
