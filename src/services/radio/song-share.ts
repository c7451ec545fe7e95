import type { Clipboard } from '../../platform/clipboard/contract';
import type { TextSharer } from '../../platform/text-share/contract';
import type { NowPlaying } from './now-playing-service';

/** How a share ended: through the share sheet, as a copy, or not at all. */
export type SongShareOutcome = 'shared' | 'copied' | 'failed';

export type SongSharer = (song: Pick<NowPlaying, 'title' | 'artist'>) => Promise<SongShareOutcome>;

/** A song can be passed on once the feed names it. */
export function isShareable(song: NowPlaying | null): song is NowPlaying {
  // Off the air there is no song to pass on.
  return song !== null && !song.offAir && song.title.trim() !== '';
}

export function songShareText({ title, artist }: Pick<NowPlaying, 'title' | 'artist'>): string {
  const song = artist.trim() === '' ? title : `${title} — ${artist}`;
  return `Ouvindo ${song} na Kastrel Radio`;
}

/** Shares through the share sheet where there is one; otherwise copies text and link. */
export function songSharer({
  sharer,
  clipboard,
  url,
}: {
  sharer: TextSharer;
  clipboard: Clipboard;
  url: string;
}): SongSharer {
  return async (song) => {
    const text = songShareText(song);
    try {
      await sharer.share({ text, url });
      return 'shared';
    } catch {
      // No share sheet, or it refused: the clipboard still passes the song on.
    }
    try {
      await clipboard.setText(`${text} ${url}`);
      return 'copied';
    } catch {
      return 'failed';
    }
  };
}
