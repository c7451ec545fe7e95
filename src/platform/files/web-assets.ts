import type { AssetLoader } from './contract';

/** Reads a file the build serves beside the app, e.g. "assets/branding/kastrel_mark.png". */
export const webAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (response.status !== 200) throw new Error(`asset ${path}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
