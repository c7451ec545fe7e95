import type { AssetLoader } from './contract';

/** Reads a file the build serves beside the app, e.g. "assets/branding/kastrel_mark.png". */
export const webAssetLoader: AssetLoader = async (path) => {
  // The build's own files do not change while the app runs: a copy the page already has will do.
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: 'force-cache' });
  if (response.status !== 200) throw new Error(`asset ${path}: status ${response.status}`);
  // A server that answers unknown paths with the app's page must not pass that page off as an asset.
  if (response.headers.get('content-type')?.startsWith('text/html')) {
    throw new Error(`asset ${path}: not found`);
  }
  return new Uint8Array(await response.arrayBuffer());
};
