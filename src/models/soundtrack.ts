import type { SoundtrackSong } from './song';
import type { Split } from './splits';

/**
 * Which song played through the workout's fastest kilometre: the one that played the longest of
 * it, on the active clock. Null without a whole kilometre or a song during it.
 */
export function fastestSplitSong(
  songs: readonly Pick<SoundtrackSong, 'seconds'>[],
  splits: readonly Split[],
  durationSeconds: number,
): number | null {
  let fastest: Split | null = null;
  for (const split of splits)
    if (fastest === null || split.seconds < fastest.seconds) fastest = split;
  if (fastest === null) return null;
  const from = fastest.endSeconds - fastest.seconds;
  const to = fastest.endSeconds;
  let best: number | null = null;
  let longest = 0;
  songs.forEach((song, index) => {
    const end = songs[index + 1]?.seconds ?? Math.max(durationSeconds, song.seconds);
    const played = Math.min(end, to) - Math.max(song.seconds, from);
    if (played > longest) {
      longest = played;
      best = index;
    }
  });
  return best;
}
