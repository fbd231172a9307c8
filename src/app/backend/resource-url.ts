// The package's resource folder (plans, panos, masks, logos) is served by the
// shell on the page's own origin under this prefix, so images load as
// same-origin resources, work as WebGL textures and can be fetched by workers.
export const PACKAGE_RESOURCE_PREFIX = '/__package/';

/**
 * The URL of a resource given by its path relative to the open package's folder
 * ("panos/a b.jpg"). Every segment is percent-encoded; "\" counts as a separator.
 * A ".." segment throws: the shell serves nothing outside the package's folder.
 */
export function resourceUrl(relativePath: string, origin: string = globalThis.location?.origin ?? ''): string {
  const parts = relativePath.split(/[\\/]+/).filter((s) => s !== '' && s !== '.');
  if (parts.includes('..')) throw new Error(`resource path leaves the package folder: ${relativePath}`);
  const segments = parts.map((s) => encodeURIComponent(s));
  return `${origin}${PACKAGE_RESOURCE_PREFIX}${segments.join('/')}`;
}

/** The package-relative path of a resource URL path, or undefined when it is none. */
export function resourcePathOf(urlPath: string): string[] | undefined {
  if (!urlPath.startsWith(PACKAGE_RESOURCE_PREFIX)) return undefined;
  try {
    return urlPath
      .slice(PACKAGE_RESOURCE_PREFIX.length)
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}
