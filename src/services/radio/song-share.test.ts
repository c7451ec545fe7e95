import { PlatformError } from '../../platform/platform-error';
import type { TextShare } from '../../platform/text-share/contract';
import { NowPlaying } from './now-playing-service';
import { isShareable, songShareText, songSharer } from './song-share';

const SITE = 'https://kastrel.com.br/';

const song = (title: string, artist: string) =>
  new NowPlaying({ title, artist, album: '', art: null, listeners: 0 });

describe('songShareText', () => {
  it.each([
    ['Stone Road', 'The Ravens', 'Ouvindo Stone Road — The Ravens na Kastrel Radio'],
    ['Stone Road', ' ', 'Ouvindo Stone Road na Kastrel Radio'],
  ])('"%s" by "%s" reads "%s"', (title, artist, text) => {
    expect(songShareText({ title, artist })).toBe(text);
  });
});

describe('isShareable', () => {
  it.each([
    [null, false],
    [song('', 'The Ravens'), false],
    [song('  ', 'The Ravens'), false],
    [song('Stone Road', ''), true],
    [NowPlaying.fromJson({ is_online: false }), false],
  ])('%o: %s', (nowPlaying, shareable) => {
    expect(isShareable(nowPlaying)).toBe(shareable);
  });
});

describe('songSharer', () => {
  function world(share: (share: TextShare) => Promise<void>, copyFails = false) {
    const shared: TextShare[] = [];
    const copied: string[] = [];
    const shareSong = songSharer({
      sharer: {
        share: (request) => {
          shared.push(request);
          return share(request);
        },
      },
      clipboard: {
        setText: (text) => {
          if (copyFails) return Promise.reject(new PlatformError('failed', 'refused'));
          copied.push(text);
          return Promise.resolve();
        },
      },
      url: SITE,
    });
    return { shareSong, shared, copied };
  }
  const text = 'Ouvindo Stone Road — The Ravens na Kastrel Radio';

  it('hands text and link to the share sheet, and copies nothing', async () => {
    const { shareSong, shared, copied } = world(() => Promise.resolve());
    expect(await shareSong(song('Stone Road', 'The Ravens'))).toBe('shared');
    expect(shared).toEqual([{ text, url: SITE }]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['there is no share sheet', new PlatformError('unavailable', 'none')],
    ['the share sheet refuses', new PlatformError('failed', 'refused')],
  ])('copies text and link when %s', async (_case, error) => {
    const { shareSong, copied } = world(() => Promise.reject(error));
    expect(await shareSong(song('Stone Road', 'The Ravens'))).toBe('copied');
    expect(copied).toEqual([`${text} ${SITE}`]);
  });

  it('says so when the copy fails too', async () => {
    const { shareSong } = world(
      () => Promise.reject(new PlatformError('unavailable', 'none')),
      true,
    );
    expect(await shareSong(song('Stone Road', 'The Ravens'))).toBe('failed');
  });
});
