/// <reference types="vite/client" />
/** The build's fixed settings. Origins come from the build environment, with production defaults. */

export type ServiceIcon = 'web' | 'phone' | 'campaign' | 'cloud' | 'shop' | 'support';

export interface BrivantaService {
  readonly title: string;
  /** Path of a JPEG picture among the app's assets. */
  readonly image: string;
  readonly icon: ServiceIcon;
  /** HTTPS address of the service line's page on the maker's site. */
  readonly page: string;
}

export interface AppConfig {
  readonly applicationId: string;
  readonly appTitle: string;
  readonly stationOrigin: string;
  readonly updateOrigin: string;
  readonly updateHost: string;
  /** The station's web site, the link a shared song carries. */
  readonly stationSite: string;
  readonly tileUrl: string;
  readonly tileAttribution: string;
  readonly streamUrl: string;
  readonly nowPlayingUrl: string;
  readonly manifestUrl: string;
  readonly brandMarkAsset: string;
  /** The same mark 128 px wide, for where it is drawn small. */
  readonly brandMarkSmallAsset: string;
  readonly inviteLink: string;
  readonly inviteQrAsset: string;
  readonly whatsappNumber: string;
  readonly whatsappLink: string;
  readonly supportEmail: string;
  readonly makerSite: string;
  /** The maker's site as shown to people: without its scheme. */
  readonly makerSiteLabel: string;
  readonly makerSlogan: string;
  readonly services: readonly BrivantaService[];
}

type Settings = Record<string, string | undefined>;

// Scripts run outside Vite (the QR picture's maker) have no build environment: defaults apply.
const env = (import.meta.env ?? {}) as Settings;

function setting(source: Settings, name: string, fallback: string): string {
  const value = source[name]?.trim();
  return value ? value : fallback;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A station or update origin: HTTPS, or plain HTTP on loopback only. Throws otherwise. */
export function checkOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp)
    throw new Error(`${name} must be https (or loopback http): ${value}`);
  if (url.pathname !== '/' || url.search || url.hash)
    throw new Error(`${name} must be an origin: ${value}`);
  return url.origin;
}

const makerSite = 'https://brivanta.com.br';

/** `source` is the build environment; the build's own tools pass theirs. */
export function buildConfig(source: Settings = env): AppConfig {
  const stationOrigin = checkOrigin(
    'VITE_STATION_ORIGIN',
    setting(source, 'VITE_STATION_ORIGIN', 'https://radio.kastrel.com.br'),
  );
  const updateOrigin = checkOrigin(
    'VITE_UPDATE_ORIGIN',
    setting(source, 'VITE_UPDATE_ORIGIN', 'https://kastrel.com.br'),
  );
  const tileUrl = setting(
    source,
    'VITE_TILE_URL',
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  );
  if (!['{z}', '{x}', '{y}'].every((part) => tileUrl.includes(part))) {
    throw new Error(`VITE_TILE_URL needs {z}, {x} and {y}: ${tileUrl}`);
  }
  const whatsappNumber = '5519999990000';
  return {
    applicationId: 'br.com.brivanta.kastrelvereziv',
    appTitle: 'Kastrel Vereziv',
    stationOrigin,
    updateOrigin,
    updateHost: new URL(updateOrigin).host,
    stationSite: `${updateOrigin}/`,
    tileUrl,
    tileAttribution: '© OpenStreetMap contributors',
    streamUrl: `${stationOrigin}/listen/kastrel/radio.mp3`,
    nowPlayingUrl: `${stationOrigin}/api/nowplaying/kastrel`,
    manifestUrl: `${updateOrigin}/app/versao.json`,
    brandMarkAsset: 'assets/branding/kastrel_mark.png',
    brandMarkSmallAsset: 'assets/branding/kastrel_mark_128.png',
    inviteLink: 'https://kastrel.com.br/app',
    inviteQrAsset: 'assets/branding/convite_qrcode.png',
    whatsappNumber,
    whatsappLink: `https://wa.me/${whatsappNumber}`,
    supportEmail: 'suporte@brivanta.com.br',
    makerSite,
    makerSiteLabel: makerSite.replace(/^https?:\/\//, '').replace(/\/$/, ''),
    makerSlogan: 'Tecnologia que aproxima pessoas.',
    services: [
      {
        title: 'Sites e lojas virtuais',
        image: 'assets/servicos/sites.jpg',
        icon: 'web',
        page: `${makerSite}/sites`,
      },
      {
        title: 'Aplicativos sob medida',
        image: 'assets/servicos/apps.jpg',
        icon: 'phone',
        page: `${makerSite}/aplicativos`,
      },
      {
        title: 'Marketing digital',
        image: 'assets/servicos/marketing.jpg',
        icon: 'campaign',
        page: `${makerSite}/marketing`,
      },
      {
        title: 'Hospedagem e nuvem',
        image: 'assets/servicos/nuvem.jpg',
        icon: 'cloud',
        page: `${makerSite}/nuvem`,
      },
      {
        title: 'Sistemas de gestão',
        image: 'assets/servicos/gestao.jpg',
        icon: 'shop',
        page: `${makerSite}/gestao`,
      },
      {
        title: 'Suporte técnico',
        image: 'assets/servicos/suporte.jpg',
        icon: 'support',
        page: `${makerSite}/suporte`,
      },
    ],
  };
}

/** The settings of this build, checked once when the app starts. */
export const config: AppConfig = buildConfig();
