import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { formatShortDateTime } from '../../lib/date-format';
import type { LikedSong } from '../../models/song';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import { MUSIC_SERVICES, musicSearchUrl } from '../../services/radio/music-search';
import type { SongSharer } from '../../services/radio/song-share';
import { AppBackground } from '../../theme/app-background';
import { mutedText, primaryText, secondaryText } from '../../theme/palette';
import { touchTarget } from '../../theme/touch-target';
import { LikeButton } from '../../widgets/like-button';
import { PageBar } from '../../widgets/page-bar';
import { useSnack } from '../../widgets/snack-host';
import { useLikedSongs, type SongLikes } from '../../widgets/song-likes';

const SNACK_MS = 4000;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface LikedSongsServices {
  readonly likes: SongLikes;
  readonly urlLauncher: Pick<UrlLauncher, 'launchExternal'>;
  readonly shareSong: SongSharer;
}

const songName = ({ title, artist }: LikedSong) => (artist === '' ? title : `${title}, ${artist}`);

/** "Buscar": the song's search in each streaming service, opened in its app or the browser. */
function SearchMenu({
  song,
  urlLauncher,
}: {
  song: LikedSong;
  urlLauncher: LikedSongsServices['urlLauncher'];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const snack = useSnack();
  const open = async (url: string) => {
    setAnchor(null);
    const opened = await urlLauncher.launchExternal(url).catch(() => false);
    if (!opened) snack.show('Não foi possível abrir a busca.', SNACK_MS);
  };
  return (
    <>
      <IconButton
        aria-label={`Buscar ${songName(song)} no seu app de música`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ ...touchTarget, color: primaryText }}
      >
        <SearchRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MUSIC_SERVICES.map((service) => (
          <MenuItem key={service.name} onClick={() => void open(musicSearchUrl(service, song))}>
            {`Buscar no ${service.name}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function LikedSongRow({ song, services }: { song: LikedSong; services: LikedSongsServices }) {
  const snack = useSnack();
  const share = async () => {
    const outcome = await services.shareSong(song);
    if (outcome === 'copied') snack.show('Copiado.', SNACK_MS);
    else if (outcome === 'failed') snack.show('Não foi possível compartilhar.', SNACK_MS);
  };
  const about = [song.artist, song.album].filter((text) => text.trim() !== '').join(' · ');
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The title whole, over lines as needed: a narrow phone leaves it little of one. */}
        <Box sx={{ fontSize: 15, fontWeight: 700, color: primaryText, overflowWrap: 'anywhere' }}>
          {song.title}
        </Box>
        {about === '' ? null : (
          <Box sx={{ ...oneLine, fontSize: 13, color: secondaryText }}>{about}</Box>
        )}
        <Box sx={{ fontSize: 12, color: mutedText }}>
          {`Ouvida em ${formatShortDateTime(new Date(song.heardAt))}`}
        </Box>
      </Box>
      <SearchMenu song={song} urlLauncher={services.urlLauncher} />
      <IconButton
        aria-label={`Compartilhar ${songName(song)}`}
        onClick={() => void absorbFailure(share())}
        sx={{ ...touchTarget, color: primaryText }}
      >
        <ShareOutlined />
      </IconButton>
      <LikeButton song={song} heardAt={song.heardAt} likes={services.likes} />
    </Box>
  );
}

/**
 * "Músicas curtidas": the songs the listener liked, newest first, each with a search in the
 * listener's music app, a share and its heart, which forgets it.
 */
export function LikedSongsPage(services: LikedSongsServices) {
  const liked = useLikedSongs(services.likes);
  return (
    <AppBackground>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageBar title="Músicas curtidas" />
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2.5,
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            {liked.length === 0 ? (
              <Typography sx={{ mt: 2, fontSize: 14, color: secondaryText }}>
                Nenhuma música curtida ainda. Toque no coração ao lado da música para guardá-la
                aqui.
              </Typography>
            ) : (
              <Card sx={{ mt: 1, px: 2 }}>
                <Box
                  component="ul"
                  aria-label="Músicas curtidas"
                  sx={{ listStyle: 'none', m: 0, p: 0 }}
                >
                  {liked.map((song) => (
                    <LikedSongRow
                      key={`${song.title}\n${song.artist}`}
                      song={song}
                      services={services}
                    />
                  ))}
                </Box>
              </Card>
            )}
          </Box>
        </Box>
      </Box>
    </AppBackground>
  );
}
