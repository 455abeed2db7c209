// Encoded polyline over [lng, lat] pairs: the app's own encoder and decoder, so that seeds and app agree.
import { PolylineUtil } from '../../src/core/utils/polyline_util';

export function encodePolyline(points: ReadonlyArray<readonly [number, number]>): string {
  return PolylineUtil.encode(points);
}

export function decodePolyline(text: string): Array<[number, number]> {
  return PolylineUtil.decode(text) as Array<[number, number]>;
}
