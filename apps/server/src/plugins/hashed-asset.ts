// Expo puts a content hash into every bundle's and asset's file name ("entry-<hash>.js", "Feather.<hash>.ttf"):
// those never change under their name. Everything else (index.html, the favicon, the brand pictures) may.
// The web export's service worker sorts its files by the same rule.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

export function isHashedAsset(path: string): boolean {
  return HASHED.test(path.replaceAll('\\', '/'));
}
