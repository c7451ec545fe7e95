/** Every picture the station serves: song covers, the generic cover and the map tile. */
import { readFileSync } from 'node:fs';
import { encodePng, type Rgb } from './png';
import { PLAYLIST, songId, type Song } from './playlist';

export interface Image {
  readonly contentType: 'image/jpeg' | 'image/png';
  readonly body: Buffer;
}

export const GENERIC_COVER_PATH = '/static/img/generic_song.png';

const COVER_SIZE = 300;
const TILE_SIZE = 256;

/** A record seen from above: sleeve colour outside, grooves, a coloured label and the hole. */
function drawVinyl(sleeve: Rgb, label: Rgb): Buffer {
  const centre = (COVER_SIZE - 1) / 2;
  return encodePng(COVER_SIZE, COVER_SIZE, (x, y) => {
    const r = Math.hypot(x - centre, y - centre);
    if (r > 140 || r < 5) return sleeve;
    if (r < 45) return label;
    const groove = 22 + 10 * (Math.floor(r / 3) % 2);
    return [groove, groove, groove + 3];
  });
}

function songCover(song: Song): [path: string, image: Image] | null {
  const id = songId(song);
  switch (song.art?.kind) {
    case 'jpeg': {
      const body = readFileSync(new URL(`./media/covers/${song.art.file}`, import.meta.url));
      return [`/api/station/1/art/${id}.jpg`, { contentType: 'image/jpeg', body }];
    }
    case 'png':
      return [
        `/api/station/1/art/${id}.png`,
        { contentType: 'image/png', body: drawVinyl(song.art.sleeve, song.art.label) },
      ];
    default:
      return null;
  }
}

export interface Covers {
  /** Cover images by request path. */
  readonly byPath: ReadonlyMap<string, Image>;
  /** The path of a song's cover: its own, or the generic one. */
  pathFor(song: Song): string;
}

export function buildCovers(): Covers {
  const own = new Map(PLAYLIST.map((song) => [song, songCover(song)] as const));
  const byPath = new Map<string, Image>([
    [
      GENERIC_COVER_PATH,
      { contentType: 'image/png', body: drawVinyl([20, 20, 24], [245, 124, 0]) },
    ],
  ]);
  for (const cover of own.values()) if (cover) byPath.set(...cover);
  return { byPath, pathFor: (song) => own.get(song)?.[0] ?? GENERIC_COVER_PATH };
}

/** One dark map tile with a faint line along its top and left edges, so tiles form a grid. */
export function drawTile(): Buffer {
  return encodePng(TILE_SIZE, TILE_SIZE, (x, y) =>
    x === 0 || y === 0 ? [62, 65, 70] : [40, 42, 46],
  );
}
