// The bridges' stand-ins draw a few texts of their own (accessible names of the map's controls). They
// take them from the translation function the app hands in at start-up; until then a key is its own text.
let translate: (key: string) => string = (key) => key;

export function setPlatformTranslator(fn: (key: string) => string): void {
  translate = fn;
}

export function platformText(key: string): string {
  return translate(key);
}
