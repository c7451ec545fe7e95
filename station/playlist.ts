/** The station's built-in rotation: made-up rock songs with their covers. */
import { createHash } from 'node:crypto';
import type { Rgb } from './png';

/** A cover made with make-covers.sh, a vinyl drawn at start-up, or none (the station's generic cover). */
export type SongArt =
  | { readonly kind: 'jpeg'; readonly file: string }
  | { readonly kind: 'png'; readonly sleeve: Rgb; readonly label: Rgb }
  | null;

export interface Song {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly genre: string;
  readonly art: SongArt;
}

export const PLAYLIST: readonly Song[] = [
  {
    title: 'Trovões de Vidro',
    artist: 'Os Pardais Elétricos',
    album: 'Céu de Chumbo',
    genre: 'Rock',
    art: { kind: 'jpeg', file: 'trovoes-de-vidro.jpg' },
  },
  {
    title: 'Coração de Aço',
    artist: 'Banda Ferrugem',
    album: '',
    genre: 'Hard Rock',
    art: { kind: 'png', sleeve: [96, 24, 20], label: [230, 200, 120] },
  },
  {
    title: 'Estrada sem Fim 🎸',
    artist: 'Lua Vermelha',
    album: 'Asfalto Quente',
    genre: 'Rock',
    art: null,
  },
  {
    title: 'Noite na Usina',
    artist: 'Os Pardais Elétricos',
    album: 'Céu de Chumbo',
    genre: 'Rock',
    art: { kind: 'jpeg', file: 'noite-na-usina.jpg' },
  },
  {
    title: 'Maré Alta',
    artist: 'Vento Sul',
    album: '',
    genre: 'Surf Rock',
    art: { kind: 'png', sleeve: [18, 70, 96], label: [240, 240, 230] },
  },
  {
    title: 'Fumaça & Faísca',
    artist: 'Trio Granito',
    album: 'Pedra Bruta',
    genre: 'Stoner Rock',
    art: { kind: 'jpeg', file: 'fumaca-e-faisca.jpg' },
  },
];

/** The feed's "text": "Artist - Title", or the title alone when there is no artist. */
export function songText(song: Pick<Song, 'artist' | 'title'>): string {
  return song.artist ? `${song.artist} - ${song.title}` : song.title;
}

/** The feed's song id: a hex digest of the song's text, stable across restarts. */
export function songId(song: Pick<Song, 'artist' | 'title'>): string {
  return createHash('md5').update(songText(song)).digest('hex');
}
