import CheckCircle from '@mui/icons-material/CheckCircle';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { noBreak } from '../lib/no-break';
import { roundHalfAwayFromZero, toFixedPoint } from '../lib/rounding';
import { touchTarget } from '../theme/touch-target';
import {
  border,
  brandRed,
  mutedText,
  secondaryText,
  successGreen,
  withOpacity,
} from '../theme/palette';

export interface GoalProgressCardProps {
  /** Shown in the ring's centre, painted in the status colour. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly current: number;
  readonly target: number;
  readonly unit: string;
  /** Decimals of both numbers in "12.3 de 10.0 km". */
  readonly decimals: number;
  /** Opens the goal's editor; without it there is no edit button. */
  readonly onEdit?: (() => void) | null;
}

/** Texts of the card stay on one line and end in an ellipsis when they do not fit. */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A card on a narrow phone: the title gets a little smaller, the badge a row of its own. */
const NARROW_CARD = '@container (max-width: 300px)';

const RING_SIZE = 84;
const RING_STROKE = 8;

/** current ÷ target within 0..1; a goal of 0 or less has no progress. */
function progressOf(current: number, target: number): number {
  if (!(target > 0)) return 0;
  const ratio = current / target;
  return Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
}

function ProgressRing({ progress, color }: { progress: number; color: string }) {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  return (
    <svg
      width={RING_SIZE}
      height={RING_SIZE}
      aria-hidden
      style={{ position: 'absolute', inset: 0 }}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={border}
        strokeWidth={RING_STROKE}
      />
      {/* A round cap would draw a dot for an empty arc, so nothing is drawn at 0. */}
      {progress > 0 ? (
        <circle
          data-testid="goal-ring-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </svg>
  );
}

/** A goal's ring, percentage, "current de target unit" line and, once reached, the badge. */
export function GoalProgressCard({
  icon,
  title,
  current,
  target,
  unit,
  decimals,
  onEdit,
}: GoalProgressCardProps) {
  const progress = progressOf(current, target);
  const reached = target > 0 && current >= target;
  const color = reached ? successGreen : brandRed;
  const percent = roundHalfAwayFromZero(progress * 100);
  return (
    <Card sx={{ p: '20px', containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `${RING_SIZE}px minmax(0, 1fr)`,
          gridTemplateAreas: reached ? '"ring text" "ring badge"' : '"ring text"',
          alignItems: 'center',
          columnGap: '18px',
          // On a narrow card the badge takes the card's whole width under the ring.
          [NARROW_CARD]: reached ? { gridTemplateAreas: '"ring text" "badge badge"' } : {},
        }}
      >
        <Box
          role="progressbar"
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-label={title}
          sx={{ gridArea: 'ring', position: 'relative', width: RING_SIZE, height: RING_SIZE }}
        >
          <ProgressRing progress={progress} color={color} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '2px',
              color,
              '& svg': { fontSize: 19 },
            }}
          >
            {icon}
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 800,
                fontVariantNumeric: 'tabular-nums',
                lineHeight: 1,
              }}
            >
              {`${percent}%`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ gridArea: 'text', minWidth: 0, alignSelf: reached ? 'end' : 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
            {/* The title wraps rather than lose its words. */}
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                overflowWrap: 'anywhere',
                fontSize: 15.5,
                fontWeight: 700,
                lineHeight: 1.3,
                [NARROW_CARD]: { fontSize: 14 },
              }}
            >
              {title}
            </Typography>
            {/* A reached goal can still be raised. */}
            {onEdit ? (
              <IconButton
                size="small"
                aria-label="Editar meta"
                onClick={() => onEdit()}
                sx={{ ...touchTarget, color: mutedText }}
              >
                <EditOutlined sx={{ fontSize: 19 }} />
              </IconButton>
            ) : null}
          </Box>
          <Typography
            sx={{
              mt: '4px',
              fontSize: 13.5,
              color: secondaryText,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {/* A narrow card breaks the line after "de", never inside a figure. */}
            {`${toFixedPoint(current, decimals)} de ${noBreak(`${toFixedPoint(target, decimals)} ${unit}`)}`}
          </Typography>
        </Box>
        {reached ? (
          <Box
            sx={{
              gridArea: 'badge',
              justifySelf: 'start',
              alignSelf: 'start',
              mt: '10px',
              maxWidth: '100%',
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              px: '10px',
              py: '4px',
              borderRadius: 999,
              backgroundColor: withOpacity(successGreen, 0.14),
              border: `1px solid ${withOpacity(successGreen, 0.35)}`,
              color: successGreen,
            }}
          >
            <CheckCircle sx={{ fontSize: 16, flexShrink: 0 }} />
            <Typography sx={{ ...oneLine, fontSize: 12, fontWeight: 700, color: successGreen }}>
              Meta batida! Parabéns!
            </Typography>
          </Box>
        ) : null}
      </Box>
    </Card>
  );
}
