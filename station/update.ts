/** The station web site's update manifest and the package it points to. */

export const MANIFEST_PATH = '/app/versao.json';
export const PACKAGE_PATH = '/app/kastrel-vereziv-1.1.0.apk';

const PACKAGE_BYTES = 64 * 1024;

export function manifest(origin: string): object {
  return {
    versionCode: 2,
    versionName: '1.1.0',
    apkUrl: origin + PACKAGE_PATH,
    notas:
      'Novidades da versão 1.1.0:\n' +
      '• Capa da música na tela de bloqueio.\n' +
      '• Reconexão mais rápida quando a internet oscila.\n' +
      '• Metas semanais com progresso em tempo real.\n' +
      '• Correções de estabilidade.',
  };
}

/** Stand-in package: a zip signature and fixed pseudo-random bytes, the same on every start. */
export function packageBody(): Buffer {
  const body = Buffer.alloc(PACKAGE_BYTES);
  body.write('PK\x03\x04', 0, 'latin1');
  let seed = 0x4b535452;
  for (let i = 4; i < body.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    body[i] = seed >>> 24;
  }
  return body;
}
