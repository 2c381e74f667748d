// Addresses of stored files. `baseFileURL` is set once at start-up; pages that build
// file addresses themselves (upload, document preview) read it.

export let baseFileURL = '';

export function setBaseFileURL(url: string): void {
  baseFileURL = url;
}

/** The address of a stored file: names are used as they are, neither encoded nor checked. */
export function getFile(name: string | null | undefined): string {
  return baseFileURL + '/static/' + (name ?? '');
}

/** The width of the smaller copy the file service keeps of a cover; the stored file is 640 wide. */
const thumbnailWidth = 320;

/**
 * A `srcset` for a cover shown as a thumbnail: the file service sends its smaller copy where
 * it has one, and the stored file otherwise.
 */
export function thumbnailSrcset(name: string | null | undefined): string {
  const address = getFile(name);
  return `${address}?w=${thumbnailWidth} ${thumbnailWidth}w, ${address} 640w`;
}

/** The `sizes` of a thumbnail: at most about two fifths of the column. */
export const thumbnailSizes = '40vw';
