/**
 * The app's FileProvider as `FileProvider.getUriForFile` answers it: a file is offered to another
 * app only under one of the roots that res/xml/file_paths.xml names, here the cache's folders
 * (the test's device has no other storage). Anything else is refused, as Android refuses it.
 */
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { PluginRejection } from './native-side';

const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
const CACHE_PATH = /<cache-path\b[^>]*\bpath="([^"]*)"/g;

/** The cache folders the provider offers, as absolute paths. */
function offeredRoots(cacheDirectory: string): string[] {
  const xml = readFileSync(FILE_PATHS, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(CACHE_PATH)].map(([, path]) => join(cacheDirectory, path!));
}

/** Throws the provider's refusal unless `path` lies under one of its roots. */
export function offerThroughFileProvider(cacheDirectory: string, path: string): void {
  const inside = offeredRoots(cacheDirectory).some((root) => {
    const rest = relative(root, path);
    return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
  });
  if (!inside) throw new PluginRejection(`Failed to find configured root that contains ${path}`);
}
