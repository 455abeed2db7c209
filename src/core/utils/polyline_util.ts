// Encoded polyline (precision 5) over [longitude, latitude] pairs: this app writes the longitude
// first, the reverse of the format's usual order. Values are 32-bit integers.

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function writeValue(difference: number): string {
  let value = difference << 1;
  if (difference < 0) value = ~value;
  let out = '';
  while (value > 31) {
    out += String.fromCharCode((value & 31) + 95);
    value >>>= 5;
  }
  return out + String.fromCharCode(value + 63);
}

export const PolylineUtil = {
  /** Points with fewer than two numbers are skipped. */
  encode(points: ReadonlyArray<ReadonlyArray<number>>): string {
    let previousX = 0;
    let previousY = 0;
    let out = '';
    for (const point of points) {
      if (point.length < 2) continue;
      const x = roundHalfAway(point[0] * 100000);
      const y = roundHalfAway(point[1] * 100000);
      out += writeValue(x - previousX) + writeValue(y - previousY);
      previousX = x;
      previousY = y;
    }
    return out;
  },

  /** [longitude, latitude] pairs; a text that ends inside a value throws a RangeError. */
  decode(text: string): number[][] {
    const points: number[][] = [];
    let position = 0;
    const readValue = (): number => {
      let result = 0;
      let shift = 0;
      let c: number;
      do {
        if (position >= text.length)
          throw new RangeError(`encoded polyline ends inside a value at ${position}`);
        c = text.charCodeAt(position) - 63;
        position += 1;
        result |= (c & 0x1f) << shift;
        shift += 5;
      } while (c >= 0x20);
      return result & 1 ? ~(result >> 1) : result >> 1;
    };
    let first = 0;
    let second = 0;
    while (position < text.length) {
      first += readValue();
      second += readValue();
      points.push([first / 100000, second / 100000]);
    }
    return points;
  },
};
