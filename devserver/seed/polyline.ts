// Encoded polyline (precision 5) over [lng, lat] pairs: the app stores longitude first.

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: ReadonlyArray<readonly [number, number]>): string {
  let prevA = 0;
  let prevB = 0;
  let out = '';
  for (const [a, b] of points) {
    const ia = Math.round(a * 1e5);
    const ib = Math.round(b * 1e5);
    out += encodeValue(ia - prevA) + encodeValue(ib - prevB);
    prevA = ia;
    prevB = ib;
  }
  return out;
}

export function decodePolyline(text: string): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  let index = 0;
  let a = 0;
  let b = 0;
  const next = (): number => {
    let shift = 0;
    let result = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    a += next();
    b += next();
    points.push([a / 1e5, b / 1e5]);
  }
  return points;
}
