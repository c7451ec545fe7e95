/** The station web site's update manifest and the package it points to, with the tests' variants. */
import { readFileSync } from 'node:fs';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Answer, BodyWriter } from './answer';
import type { ManifestOptions, PackageBodyOptions, UpdateRequests } from './control-types';

export const MANIFEST_PATH = '/app/versao.json';
export const PACKAGE_PATH = '/app/kastrel-vereziv.apk';

const PACKAGE_BYTES = 64 * 1024;
/** A spread package goes out in this many pieces. */
const SPREAD_PIECES = 16;

interface Release {
  readonly versionCode: number;
  readonly versionName: string;
}

/** The build the app is made from: the site offers it unless a test asks for a newer one. */
function currentRelease(): Release {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    versionCode: number;
  };
  return { versionCode: pkg.versionCode, versionName: pkg.version };
}

/** The next build: one code up, the next minor version ("1.0.3" → "1.1.0"). */
function nextRelease({ versionCode, versionName }: Release): Release {
  const [major = '1', minor = '0'] = versionName.split('.');
  return { versionCode: versionCode + 1, versionName: `${major}.${Number(minor) + 1}.0` };
}

/** Stand-in package: a zip signature and fixed pseudo-random bytes, the same on every start. */
function packageBody(): Buffer {
  const body = Buffer.alloc(PACKAGE_BYTES);
  body.write('PK\x03\x04', 0, 'latin1');
  let seed = 0x4b535452;
  for (let i = 4; i < body.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    body[i] = seed >>> 24;
  }
  return body;
}

/** Sends `body` in pieces over `spreadMs`, cutting the connection after `cutAfterBytes`. */
function packageWriter(
  body: Buffer,
  { cutAfterBytes, spreadMs = 0 }: PackageBodyOptions,
): BodyWriter {
  return (res: ServerResponse) => {
    const end = Math.min(cutAfterBytes ?? body.length, body.length);
    const pieceBytes = Math.ceil(body.length / SPREAD_PIECES);
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    res.on('close', () => clearTimeout(timer));
    const next = () => {
      if (res.destroyed) return;
      if (sent >= end) {
        if (end < body.length) res.destroy();
        else res.end();
        return;
      }
      const piece = body.subarray(sent, Math.min(end, sent + pieceBytes));
      sent += piece.length;
      res.write(piece, () => (timer = setTimeout(next, spreadMs / SPREAD_PIECES)));
    };
    next();
  };
}

/** The update files of the site, the variants a test has set, and how often each was asked for. */
export class UpdateSite {
  manifestOptions: ManifestOptions | null = null;
  packageOptions: PackageBodyOptions | null = null;
  private readonly _requests = { manifest: 0, package: 0 };
  private readonly _current = currentRelease();
  private readonly _package = packageBody();

  get requests(): UpdateRequests {
    return { ...this._requests };
  }

  reset(): void {
    this.manifestOptions = null;
    this.packageOptions = null;
    this._requests.manifest = 0;
    this._requests.package = 0;
  }

  manifest(origin: string, headers: OutgoingHttpHeaders): Answer {
    this._requests.manifest++;
    const { release = 'current', fields = {}, omit = [] } = this.manifestOptions ?? {};
    const { versionCode, versionName } =
      release === 'newer' ? nextRelease(this._current) : this._current;
    const manifest: Record<string, unknown> = {
      versionCode,
      versionName,
      apkUrl: origin + PACKAGE_PATH,
      notas:
        `Novidades da versão ${versionName}:\n` +
        '• Capa da música na tela de bloqueio.\n' +
        '• Reconexão mais rápida quando a internet oscila.\n' +
        '• Metas semanais com progresso em tempo real.\n' +
        '• Correções de estabilidade.',
      ...fields,
    };
    for (const name of omit) delete manifest[name];
    return {
      status: 200,
      headers: { ...headers, 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify(manifest), 'utf8'),
    };
  }

  package(headers: OutgoingHttpHeaders): Answer {
    this._requests.package++;
    const withType = { ...headers, 'content-type': 'application/vnd.android.package-archive' };
    const options = this.packageOptions;
    if (!options) return { status: 200, headers: withType, body: this._package };
    const length =
      options.announceLength === false ? {} : { 'content-length': this._package.length };
    return {
      status: 200,
      headers: { ...withType, ...length },
      body: packageWriter(this._package, options),
    };
  }
}
