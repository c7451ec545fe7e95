import Favorite from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useObservable } from '../../lib/use-observable';
import { heartRateZone } from '../../models/heart-rate';
import type { HeartRateService } from '../../services/workout/heart-rate-service';
import { HEART_RATE_ZONE_COLOURS } from '../../theme/heart-rate-colours';
import { mutedText, primaryText, secondaryText } from '../../theme/palette';
import { visuallyHidden } from '../../theme/visually-hidden';

export type LiveHeartRate = Pick<HeartRateService, 'reading$' | 'strap$' | 'connection$'>;

export interface HeartRateFigureProps {
  readonly heartRate: LiveHeartRate;
  /** The zones' maximum; null draws the figure without a zone. */
  readonly maxHeartRate: number | null;
}

/** What the figure says: drawn, and spoken to a screen reader in one sentence. */
export function heartRateText(bpm: number | null, maxHeartRate: number | null) {
  if (bpm === null) {
    return { value: '—', zone: null, spoken: 'Frequência cardíaca sem leitura' };
  }
  const zone = maxHeartRate === null ? null : heartRateZone(bpm, maxHeartRate);
  const spoken = `Frequência cardíaca ${bpm} batimentos por minuto${zone ? `, zona ${zone}` : ''}`;
  return { value: String(bpm), zone, spoken };
}

/**
 * The strap's current heart rate in its zone's colour, "— bpm" while there is none; shown only
 * once a strap is paired. Follows the strap alone, so a reading redraws nothing else of the view.
 */
export function HeartRateFigure({ heartRate, maxHeartRate }: HeartRateFigureProps) {
  const strap = useObservable(heartRate.strap$, null);
  const bpm = useObservable(heartRate.reading$, null);
  const connection = useObservable(heartRate.connection$, 'off');
  if (strap === null) return null;
  const { value, zone, spoken } = heartRateText(bpm, maxHeartRate);
  const colour = (zone && HEART_RATE_ZONE_COLOURS[zone - 1]) ?? primaryText;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={visuallyHidden}>
          {spoken}
        </Box>
        <Favorite aria-hidden sx={{ fontSize: 22, color: zone ? colour : mutedText }} />
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
          <Box
            component="span"
            data-testid="workout-heart-rate"
            sx={{
              fontSize: 28,
              fontWeight: 800,
              lineHeight: 1.1,
              fontVariantNumeric: 'tabular-nums',
              color: colour,
            }}
          >
            {value}
          </Box>
          <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: secondaryText }}>
            bpm
          </Box>
          {zone ? (
            <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: colour }}>
              Zona {zone}
            </Box>
          ) : null}
        </Box>
      </Box>
      {connection === 'reconnecting' ? (
        <Typography role="status" sx={{ fontSize: 12.5, color: secondaryText }}>
          Cinta cardíaca desconectada — reconectando…
        </Typography>
      ) : null}
    </Box>
  );
}
