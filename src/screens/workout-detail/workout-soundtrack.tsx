import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { toFixedPoint } from '../../lib/rounding';
import { useResolved } from '../../lib/use-resolved';
import { routeSplits } from '../../models/route-profile';
import type { SoundtrackSong } from '../../models/song';
import { fastestSplitSong } from '../../models/soundtrack';
import type { Workout } from '../../models/workout';
import { formatDuration } from '../../theme/format';
import { accentText, mutedText, primaryText, secondaryText } from '../../theme/palette';
import { LikeButton } from '../../widgets/like-button';
import type { SongLikes } from '../../widgets/song-likes';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * "Trilha do treino": each song heard during the workout with the kilometre and the time it
 * started, the one of the fastest kilometre marked, each with its heart. Nothing for a workout
 * recorded with the radio off.
 */
export function WorkoutSoundtrack({
  workout,
  songs,
  likes,
}: {
  workout: Pick<Workout, 'route' | 'duration'>;
  /** Read after the page opens. */
  songs: Promise<readonly SoundtrackSong[]>;
  likes: SongLikes;
}) {
  const shown = useResolved(songs);
  const fastest = useMemo(
    () =>
      shown === null
        ? null
        : fastestSplitSong(shown, routeSplits(workout.route).whole, workout.duration),
    [shown, workout],
  );
  if (shown === null || shown.length === 0) return null;
  return (
    <Card sx={{ mt: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Trilha do treino
      </Typography>
      <Box
        component="ol"
        aria-label="Trilha do treino"
        sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}
      >
        {shown.map((song, index) => (
          <Box
            component="li"
            key={`${song.startedAt}-${index}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
          >
            <Box sx={{ width: 64, flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}>
              <Box sx={{ fontSize: 14, fontWeight: 700, color: primaryText }}>
                {`${toFixedPoint(song.distanceKm, 2)} km`}
              </Box>
              <Box sx={{ fontSize: 12, color: mutedText }}>{formatDuration(song.seconds)}</Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...oneLine, fontSize: 14, color: primaryText }}>{song.title}</Box>
              {song.artist === '' ? null : (
                <Box sx={{ ...oneLine, fontSize: 12.5, color: secondaryText }}>{song.artist}</Box>
              )}
              {index === fastest ? (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.5,
                    fontSize: 12,
                    color: accentText,
                  }}
                >
                  <BoltRounded sx={{ fontSize: 16 }} />
                  No km mais rápido
                </Box>
              ) : null}
            </Box>
            <LikeButton song={song} heardAt={song.startedAt} likes={likes} size={20} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}
