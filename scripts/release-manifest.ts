/**
 * `npm run release:manifest -- --notes "…" [--published <versao.json file or URL>]`
 *
 * After `./gradlew assembleRelease`: puts the signed package beside the update manifest the app
 * reads ("versao.json": version code and name from package.json, the package's URL on the update
 * origin, the notes), both in the release output folder, ready to upload to the site's /app/.
 * Refuses a version code that is not higher than the one published, so no phone is offered a
 * build it already has, or an older one.
 */
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildConfig } from '../src/config';
import { withTimeout } from '../src/lib/timeout';

export const RELEASE_DIRECTORY = 'android/app/build/outputs/apk/release';
const BUILT_PACKAGE = 'app-release.apk';
const PUBLISHED_LIMIT_MS = 12_000;

export interface ReleaseManifest {
  readonly versionCode: number;
  readonly versionName: string;
  readonly apkUrl: string;
  readonly notas: string;
}

/** The package's name on the site: one per build, so no cache hands out an older one. */
export const packageName = (versionCode: number) => `kastrel-vereziv-${versionCode}.apk`;

/** The published manifest's version code, or null when nothing has been published yet. */
export async function publishedCode(source: string): Promise<number | null> {
  let text: string;
  if (/^https?:\/\//.test(source)) {
    const response = await withTimeout(fetch(source, { cache: 'no-store' }), PUBLISHED_LIMIT_MS);
    if (response.status === 404) return null;
    if (response.status !== 200) throw new Error(`${source} answered ${response.status}`);
    text = await withTimeout(response.text(), PUBLISHED_LIMIT_MS);
  } else {
    text = await readFile(source, 'utf8');
  }
  const { versionCode } = JSON.parse(text) as { versionCode?: unknown };
  if (typeof versionCode !== 'number') throw new Error(`${source} names no version code`);
  return versionCode;
}

interface ReleaseInput {
  /** The project's folder, with package.json and the release output. */
  readonly root: string;
  readonly updateOrigin: string;
  readonly notes: string;
  /** The last published manifest: a file, or its URL on the site. */
  readonly published: string;
}

/** Writes the package and its manifest into the release folder; the manifest written. */
export async function writeRelease(input: ReleaseInput): Promise<ReleaseManifest> {
  const pkg = JSON.parse(await readFile(join(input.root, 'package.json'), 'utf8')) as {
    version: string;
    versionCode: number;
  };
  const { versionCode, version: versionName } = pkg;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new Error(`package.json: "versionCode" must be a whole number from 1: ${versionCode}`);
  }
  const last = await publishedCode(input.published);
  if (last !== null && versionCode <= last) {
    throw new Error(
      `versionCode ${versionCode} is not higher than the published ${last}: raise it in package.json`,
    );
  }
  const folder = join(input.root, RELEASE_DIRECTORY);
  const manifest: ReleaseManifest = {
    versionCode,
    versionName,
    apkUrl: `${input.updateOrigin}/app/${packageName(versionCode)}`,
    notas: input.notes,
  };
  await copyFile(join(folder, BUILT_PACKAGE), join(folder, packageName(versionCode)));
  await writeFile(join(folder, 'versao.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { notes: { type: 'string' }, published: { type: 'string' } },
  });
  if (!values.notes) throw new Error('--notes "…" is required: the release notes shown in the app');
  const { updateOrigin, manifestUrl } = buildConfig(process.env);
  const manifest = await writeRelease({
    root: process.cwd(),
    updateOrigin,
    notes: values.notes,
    published: values.published ?? manifestUrl,
  });
  console.log(`${RELEASE_DIRECTORY}/versao.json and ${packageName(manifest.versionCode)}:`);
  console.log(JSON.stringify(manifest, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
