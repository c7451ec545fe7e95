import RepeatOutlined from '@mui/icons-material/RepeatOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Observable } from 'rxjs';
import { useChangesOf } from '../../lib/use-observable';
import { stepLabel, type PlanPosition } from '../../models/interval-plan';
import { formatDuration } from '../../theme/format';
import { accentText, primaryText, raisedSurface, secondaryText } from '../../theme/palette';
import type { WorkoutTabController } from './workout-tab-services';

export const PLAN_DONE_TEXT = 'Plano concluído';

/** "Corrida 3 de 8 · 00:42" or "Corrida 1 de 6 · 120 m"; what is left counts down to the next. */
export function stepLine(position: PlanPosition): { readonly step: string; readonly left: string } {
  const { step, left } = position;
  if (step === null) return { step: PLAN_DONE_TEXT, left: '' };
  const shown =
    step.measure.unit === 'seconds'
      ? formatDuration(Math.ceil(left))
      : `${Math.ceil(left - 0.001)} m`;
  return { step: stepLabel(step), left: shown };
}

/**
 * The step of the interval plan the workout is in, and the time or distance left in it; nothing
 * without a plan. Drawn again only when its text changes.
 */
export function IntervalStepLine({
  changes$,
  source,
}: {
  changes$: Observable<void>;
  source: Pick<WorkoutTabController, 'intervalPosition'>;
}) {
  // One text for the comparison: the view changes only when the step or what is left does.
  useChangesOf(changes$, () => {
    const position = source.intervalPosition;
    return position && Object.values(stepLine(position)).join(' ');
  });
  const position = source.intervalPosition;
  if (position === null) return null;
  const text = stepLine(position);
  const work = position.step?.kind === 'work';
  return (
    <Box
      data-testid="interval-step"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        alignSelf: 'center',
        backgroundColor: raisedSurface,
      }}
    >
      <RepeatOutlined sx={{ fontSize: 18, color: work ? accentText : secondaryText }} />
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: primaryText }}>
        {text.step}
      </Typography>
      {text.left ? (
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 700,
            color: work ? accentText : secondaryText,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {text.left}
        </Typography>
      ) : null}
    </Box>
  );
}
