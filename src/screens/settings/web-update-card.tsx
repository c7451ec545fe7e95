import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import { useObservable } from '../../lib/use-observable';
import { WorkoutState } from '../../models/workout';
import type { SettingsWebUpdate, SettingsWorkout } from './settings-deps';
import { BodyText, CardButton, SettingsCard, StatusLine } from './settings-card';

const LINE_HEIGHT = 1.45;
export const WEB_UPDATES_TEXT =
  'Aqui no navegador o app se atualiza sozinho, sem baixar nada: seus dados ficam salvos.';
export const WEB_UPDATE_READY_TEXT =
  'Nova versão pronta — ela abre na próxima vez que você abrir o app';
export const WEB_UPDATE_AFTER_RUN_TEXT = 'Nova versão pronta — abra depois do treino';

const isOpen = (workout: SettingsWorkout) => workout.state !== WorkoutState.idle;

/** Whether a workout is open now, redrawn only when that changes (not on every tick). */
function useWorkoutOpen(workout: SettingsWorkout): boolean {
  const open$ = useMemo(
    () =>
      workout.changes$.pipe(
        map(() => isOpen(workout)),
        distinctUntilChanged(),
      ),
    [workout],
  );
  return useObservable(open$, isOpen(workout));
}

/**
 * The web build's update card: it says how the web app updates, and offers a waiting version
 * now, except during a workout, which the reload into it would pause.
 */
export function WebUpdateCard({
  installedVersion,
  update,
  workout,
}: {
  readonly installedVersion: string | null;
  readonly update: SettingsWebUpdate;
  readonly workout: SettingsWorkout;
}) {
  const waiting$ = useMemo(() => update.waiting$, [update]);
  const waiting = useObservable(waiting$, update.waiting);
  const workoutOpen = useWorkoutOpen(workout);
  const [looking, setLooking] = useState(false);
  const isShown = useIsMounted();
  const look = async () => {
    setLooking(true);
    await absorbFailure(update.lookForUpdate());
    if (isShown()) setLooking(false);
  };
  return (
    <SettingsCard
      icon={SystemUpdate}
      title={
        installedVersion === null ? 'Versão instalada' : `Versão instalada: ${installedVersion}`
      }
    >
      <BodyText lineHeight={LINE_HEIGHT}>{WEB_UPDATES_TEXT}</BodyText>
      {waiting ? (
        <Box sx={{ mt: '6px' }}>
          <StatusLine good>
            {workoutOpen ? WEB_UPDATE_AFTER_RUN_TEXT : WEB_UPDATE_READY_TEXT}
          </StatusLine>
        </Box>
      ) : null}
      {waiting && workoutOpen ? null : (
        <Box sx={{ mt: '12px', display: 'flex', gap: 1 }}>
          {waiting ? (
            <CardButton label="Abrir agora" onPressed={() => update.openNow()} />
          ) : (
            <CardButton
              label={looking ? 'Verificando…' : 'Verificar agora'}
              onPressed={looking ? null : () => void look()}
            />
          )}
        </Box>
      )}
    </SettingsCard>
  );
}
