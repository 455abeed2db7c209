/** Address rules of stored pictures: object keys, the resize query and HEIC conversion. */

// biome-ignore lint/complexity/useRegexLiterals: the pattern is kept character for character as a string.
export const WEB_ADDRESS_PATTERN = new RegExp(
  String.raw`^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?))\://)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-\.]+\.[a-zA-Z]{2,6}(\:[0-9]{1,5})*(/($|[a-zA-Z0-9\.\,\;\?\'\\\+&amp;%\$#\=~_\-]+))*$`,
);

/** Public domain of the object store; only addresses on it take processing queries. */
export const OSS_PUBLIC_DOMAIN = 'aliyuncs.com';

const RESIZE_QUERY = '?x-oss-process=image/resize,w_';
const PROCESS_QUERY = '?x-oss-process=image';
const FORMAT_JPG = '/format,jpg';

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS_PATTERN.test(text);
}

export function hasScheme(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

export function isHeic(text: string): boolean {
  return text.toLowerCase().endsWith('.heic');
}

function formatSuffix(text: string): string {
  return isHeic(text) ? FORMAT_JPG : '';
}

function usableWidth(resizeWidth: number | undefined): resizeWidth is number {
  return resizeWidth != null && Number.isFinite(resizeWidth) && resizeWidth >= 1;
}

export interface DisplayAddressInput {
  url: string;
  isNetwork?: boolean;
  resize?: boolean;
  resizeWidth?: number;
  width?: number;
}

/** The address a `CommonImage` shows. */
export function displayAddress(input: DisplayAddressInput, imageBaseUrl: string): string {
  const { url, isNetwork = true, resize = true, resizeWidth, width } = input;
  if (!url) return '';
  if (hasScheme(url)) return url;
  if (!isNetwork) return url;
  let query: string;
  if (resize && usableWidth(resizeWidth)) {
    query = `${RESIZE_QUERY}${resizeWidth}${formatSuffix(url)}`;
  } else if (resize && width != null && Number.isFinite(width) && width > 0) {
    query = `${RESIZE_QUERY}${Math.ceil(width * 3)}${formatSuffix(url)}`;
  } else {
    query = isHeic(url) ? `${PROCESS_QUERY}${FORMAT_JPG}` : '';
  }
  return `${imageBaseUrl}${url}${query}`;
}

/** The address the static preload helpers fetch when no preload service is registered. */
export function staticPreloadAddress(
  url: string,
  resize: boolean,
  resizeWidth: number | undefined,
  imageBaseUrl: string,
): string {
  if (!url) return '';
  if (!isWebAddress(url) && !hasScheme(url)) {
    if (url.startsWith('assets/')) return url;
    const key = url.startsWith('/') ? url.slice(1) : url;
    let query = '';
    if (resize && usableWidth(resizeWidth)) query = `${RESIZE_QUERY}${resizeWidth}${formatSuffix(key)}`;
    else if (isHeic(key)) query = `${PROCESS_QUERY}${FORMAT_JPG}`;
    return `${imageBaseUrl}${key}${query}`;
  }
  if (!url.includes(OSS_PUBLIC_DOMAIN)) return url;
  const joiner = url.includes('?') ? '&' : '?';
  if (isHeic(url) && !url.includes('format,jpg')) {
    if (url.includes('x-oss-process=image')) return `${url}${FORMAT_JPG}`;
    return `${url}${joiner}x-oss-process=image${FORMAT_JPG}`;
  }
  if (resize && usableWidth(resizeWidth)) {
    return `${url}${joiner}x-oss-process=image/resize,w_${resizeWidth}${formatSuffix(url)}`;
  }
  return url;
}

/** The address the preload queue fetches for a queued text (the unprocessed picture). */
export function preloadFetchAddress(text: string, imageBaseUrl: string): string {
  if (hasScheme(text) || isWebAddress(text) || text.startsWith('assets/')) return text;
  const key = text.startsWith('/') ? text.slice(1) : text;
  return `${imageBaseUrl}${key}`;
}
