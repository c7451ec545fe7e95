import { fastestSplitSong } from './soundtrack';

/** Kilometres of the given seconds each, one after the other. */
const splits = (...seconds: number[]) => {
  let end = 0;
  return seconds.map((taken, index) => {
    end += taken;
    return { km: index + 1, seconds: taken, endSeconds: end };
  });
};
const at = (...seconds: number[]) => seconds.map((start) => ({ seconds: start }));

describe('fastestSplitSong', () => {
  it.each([
    ['the song that played all through it', at(0, 290, 600), splits(300, 280, 310), 900, 1],
    ['the one that played the longest of it', at(0, 320, 500), splits(300, 280, 310), 900, 1],
    ['the last song, to the end of the workout', at(0, 700), splits(300, 310, 280), 900, 1],
    ['the first kilometre of two equal ones', at(0, 300), splits(280, 280), 560, 0],
    ['none without a whole kilometre', at(0), splits(), 200, null],
    ['none without a song', at(), splits(300), 300, null],
    ['none when the songs began after it', at(400), splits(300, 320), 620, null],
  ])('%s', (_case, songs, kilometres, duration, expected) => {
    expect(fastestSplitSong(songs, kilometres, duration)).toBe(expected);
  });
});
