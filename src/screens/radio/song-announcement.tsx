import { useBehaviorSubject, type ValueHolder } from '../../lib/use-observable';
import type { NowPlaying } from '../../services/radio/now-playing-service';
import { PoliteAnnouncement } from '../../widgets/polite-announcement';

/** What a screen reader is told of the song on air; empty while no song is named. */
export function announcementOf(song: NowPlaying | null): string {
  if (song === null || song.offAir || song.title.trim() === '') return '';
  return song.artist.trim() === ''
    ? `Tocando agora: ${song.title}`
    : `Tocando agora: ${song.title}, ${song.artist}`;
}

/**
 * Tells a screen reader, politely, of each new song. The feed repeats itself every poll and
 * an off-air spell comes between two plays of the same song: the region's text changes only
 * for another song, so each is read once.
 */
export function SongAnnouncement({
  nowPlaying,
}: {
  readonly nowPlaying: ValueHolder<NowPlaying | null>;
}) {
  return <PoliteAnnouncement text={announcementOf(useBehaviorSubject(nowPlaying))} />;
}
