import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { focusVisibleRing } from '../../theme/focus';
import { accentText, mutedText, primaryText } from '../../theme/palette';
import { useNavigator } from '../../widgets/navigator';
import { useLikedSongs } from '../../widgets/song-likes';
import { LikedSongsPage, type LikedSongsServices } from './liked-songs-page';

const countText = (count: number) =>
  count === 0 ? 'Nenhuma ainda' : count === 1 ? '1 música' : `${count} músicas`;

/** "Músicas curtidas" on the profile, with how many: opens their page. */
export function LikedSongsEntry(services: LikedSongsServices) {
  const navigator = useNavigator();
  const count = useLikedSongs(services.likes).length;
  return (
    <Card sx={{ mt: 3 }}>
      <ButtonBase
        onClick={() => void navigator.push(() => <LikedSongsPage {...services} />)}
        sx={{
          width: '100%',
          minHeight: 56,
          px: 2,
          py: 1.25,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
          ...focusVisibleRing,
        }}
      >
        <FavoriteRounded sx={{ color: accentText }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 15, fontWeight: 700, color: primaryText }}>Músicas curtidas</Box>
          <Box sx={{ fontSize: 12.5, color: mutedText }}>{countText(count)}</Box>
        </Box>
        <ChevronRightRounded sx={{ color: mutedText }} />
      </ButtonBase>
    </Card>
  );
}
