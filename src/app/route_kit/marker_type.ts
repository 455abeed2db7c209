/** Kind of a place pin: the first place, one between, the last. */
export enum MarkerType {
  start = 0,
  intermediate = 1,
  end = 2,
}

/** "MarkerType.start" and the like. */
export function markerTypeText(type: MarkerType): string {
  return `MarkerType.${MarkerType[type]}`;
}
