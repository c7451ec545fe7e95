/** The fields of the station site's update manifest that the app reads. */
export interface UpdateManifest {
  /** Truncated toward zero; null when the manifest has none. */
  readonly versionCode: number | null;
  readonly versionName: string;
  readonly apkUrl: string;
  readonly notas: string;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeMember(manifest: JsonObject): number | null {
  const value = manifest['versionCode'];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError('"versionCode" is not a number');
  const code = Math.trunc(value);
  // Past this a stored code would no longer compare exactly.
  if (!Number.isSafeInteger(code)) throw new TypeError('"versionCode" is out of range');
  return code;
}

function textMember(manifest: JsonObject, name: string): string {
  const value = manifest[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

/** Reads the decoded manifest; throws when it is not an object or a field has the wrong type. */
export function readUpdateManifest(decoded: unknown): UpdateManifest {
  if (!isObject(decoded)) throw new TypeError('the manifest is not an object');
  return {
    versionCode: codeMember(decoded),
    versionName: textMember(decoded, 'versionName'),
    apkUrl: textMember(decoded, 'apkUrl'),
    notas: textMember(decoded, 'notas'),
  };
}

/**
 * The normalised form of `text` when it is a URL with the update origin's scheme and host (https,
 * or http on a loopback origin), else null; port, path and query are not examined. Only this form
 * may be handed on: Java's URL parser reads user info and backslashes differently from the
 * browser's, so a URL with either is refused outright.
 */
export function checkedUpdateUrl(text: string, updateOrigin: string): string | null {
  if (text.includes('\\')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const origin = new URL(updateOrigin);
  return url.protocol === origin.protocol && url.hostname === origin.hostname ? url.href : null;
}
