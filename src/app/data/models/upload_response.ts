/*
 * Reads one uploaded image from JSON through a lazily built schema that turns the checked object
 * straight into the class, and writes it back with the image writer it imports. The fields are
 * readonly, so a new order number means a new object.
 */
import {
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  readWith,
  text,
  z,
} from '../../../core/utils/json_reader';
import { type ImageFields, imageJson } from './image_fields';

/** One uploaded image; "imageUrl" holds its object key. Every key is required. */
export class UploadResponse {
  readonly imageUrl: string;
  readonly fileType: string;
  readonly fileSize: JsonInt;
  readonly uploadedTime: string;
  readonly orderNum: JsonInt;

  constructor(f: ImageFields) {
    this.imageUrl = f.imageUrl;
    this.fileType = f.fileType;
    this.fileSize = f.fileSize;
    this.uploadedTime = f.uploadedTime;
    this.orderNum = f.orderNum;
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({ imageUrl: text, fileType: text, fileSize: int, uploadedTime: text, orderNum: int }),
      (v) => new UploadResponse(v),
    ),
  );

  static fromJson(json: unknown): UploadResponse {
    return readWith('UploadResponse', UploadResponse.schema(), json);
  }

  copyWith({ orderNum }: { orderNum?: JsonInt } = {}): UploadResponse {
    // Only a missing orderNum falls back to the current one; 0 is kept, because ?? does not treat
    // it as absent.
    return new UploadResponse({ ...this, orderNum: orderNum ?? this.orderNum });
  }

  toJson(): JsonObject {
    return imageJson(this);
  }
}
