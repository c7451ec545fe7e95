import type { NowPlayingFields } from './now-playing-service';

/** A streaming service and the address of its search, `{q}` standing for the searched text. */
export interface MusicService {
  readonly name: string;
  readonly searchUrl: string;
}

/** The common ones: on a phone their address opens their app, where it is installed. */
export const MUSIC_SERVICES: readonly MusicService[] = [
  { name: 'Spotify', searchUrl: 'https://open.spotify.com/search/{q}' },
  { name: 'YouTube Music', searchUrl: 'https://music.youtube.com/search?q={q}' },
  { name: 'Deezer', searchUrl: 'https://www.deezer.com/search/{q}' },
  { name: 'Apple Music', searchUrl: 'https://music.apple.com/br/search?term={q}' },
  { name: 'Amazon Music', searchUrl: 'https://music.amazon.com.br/search/{q}' },
];

/** The service's search for the song: its title and artist, encoded as one part of an address. */
export function musicSearchUrl(
  service: MusicService,
  { title, artist }: Pick<NowPlayingFields, 'title' | 'artist'>,
): string {
  const text = `${title} ${artist}`.trim();
  return service.searchUrl.replace('{q}', encodeURIComponent(text));
}
