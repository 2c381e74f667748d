// Server addresses from a base and a path, for the server client and the calls made before it.

const fullAddress = /^[a-z][a-z\d+.-]*:\/\//i;

/** Joins base and path with exactly one slash; a full address is used as it is. */
export function joinURL(base: string, path: string): string {
  if (fullAddress.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
