// Our key, mouse and test pictures, keyed by the asset names the code uses:
// files here stand for "assets/images_new/<name>.png", files in root/ for "assets/<name>.png".
const images = import.meta.glob<string>('./*.svg', { eager: true, import: 'default', query: '?url' });
const rootImages = import.meta.glob<string>('./root/*.svg', { eager: true, import: 'default', query: '?url' });

const base = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '.png');

/** Key pictures by asset name. */
export const keyAssets: Readonly<Record<string, string>> = Object.fromEntries([
  ...Object.entries(images).map(([path, url]) => [`assets/images_new/${base(path)}`, url]),
  ...Object.entries(rootImages).map(([path, url]) => [`assets/${base(path)}`, url]),
]);

/** The address of a key picture, or undefined for a name we have no drawing of. */
export function keyAssetUrl(name: string): string | undefined {
  return keyAssets[name];
}
