// The web app's manifest for the path the app is served under. The file in assets/ is written
// for the site root; its own addresses (id, start_url, scope, icons) are moved under the base path.

interface ManifestIcon {
  src: string;
  [key: string]: unknown;
}

interface WebAppManifest {
  id: string;
  start_url: string;
  scope: string;
  icons: ManifestIcon[];
  [key: string]: unknown;
}

/** "/x" under "/voter/" is "/voter/x"; at the site root it stays "/x". */
export function underBase(address: string, basePath: string): string {
  if (!address.startsWith('/')) throw new Error(`the manifest's address ${address} is not written from the site root`);
  return `${basePath}${address.slice(1)}`;
}

export function appManifest(text: string, basePath: string): string {
  const manifest = JSON.parse(text) as WebAppManifest;
  const moved: WebAppManifest = {
    ...manifest,
    id: underBase(manifest.id, basePath),
    start_url: underBase(manifest.start_url, basePath),
    scope: underBase(manifest.scope, basePath),
    icons: manifest.icons.map((icon) => ({ ...icon, src: underBase(icon.src, basePath) })),
  };
  return `${JSON.stringify(moved, null, 2)}\n`;
}
