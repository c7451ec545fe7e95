/*
 * Checks that the search address built for every listed service carries the song's title and
 * artist as a single percent-encoded part and leaves the rest of the service's template as it was.
 */
import { MUSIC_SERVICES, musicSearchUrl } from './music-search';

describe('musicSearchUrl', () => {
  const song = { title: 'Rock & Roll / Ao Vivo?', artist: 'Os Ventos #1' };

  it.each(MUSIC_SERVICES.map((service) => [service.name, service] as const))(
    '%s searches the title and artist as one encoded part of its https address',
    (_name, service) => {
      const url = new URL(musicSearchUrl(service, song));
      expect(url.protocol).toBe('https:');
      expect(url.href).toContain(encodeURIComponent('Rock & Roll / Ao Vivo? Os Ventos #1'));
      // Nothing of the song's text reaches the address but as that one part.
      expect(url.hash).toBe('');
      expect(url.href.replace(encodeURIComponent('Rock & Roll / Ao Vivo? Os Ventos #1'), '')).toBe(
        service.searchUrl.replace('{q}', ''),
      );
    },
  );

  it('searches the title alone when the feed names no artist', () => {
    // A blank artist leaves trailing space in the joined text; without the trim the address would
    // end in encoded spaces after "Brasa".
    const [spotify] = MUSIC_SERVICES;
    expect(musicSearchUrl(spotify!, { title: 'Brasa', artist: ' ' })).toBe(
      'https://open.spotify.com/search/Brasa',
    );
  });
});
