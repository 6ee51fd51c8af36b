// Screens name their pictures as the files were first drawn ("assets/icons/home-light.png"); each may
// now be an .svg of the same stem. Only URLs are bundled here; a picture loads when it is shown.
const files = import.meta.glob<string>('../../assets/{icons,imgs}/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byStem = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  byStem.set(stemOf(path.replace(/^(\.\.\/)+assets\//, '')), url);
}

function stemOf(name: string): string {
  return name.replace(/^assets\//, '').replace(/\.[a-z0-9]+$/i, '');
}

/** The URL of a picture named "assets/<folder>/<name>.<ext>"; "" when there is no such picture. */
export function assetUrl(name: string): string {
  return byStem.get(stemOf(name)) ?? '';
}

export function hasAsset(name: string): boolean {
  return byStem.has(stemOf(name));
}

/** A picture drawn once for each theme. */
export interface ThemedAsset {
  readonly light: string;
  readonly dark: string;
}

/** The URL of the picture drawn for the theme in force. */
export function themedAssetUrl(isDark: boolean, asset: ThemedAsset): string {
  return assetUrl(isDark ? asset.dark : asset.light);
}
