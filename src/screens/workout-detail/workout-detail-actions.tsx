import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useIsMounted } from '../../lib/use-mounted';
import type { Workout } from '../../models/workout';
import type { SharedFile, ShareOutcome } from '../../platform/file-share/contract';
import { workoutGpxFile } from '../../services/workout/gpx-export';
import { focusVisibleRing } from '../../theme/focus';
import { border, brandRed, primaryText } from '../../theme/palette';
import { useNavigator, usePageClose } from '../../widgets/navigator';
import { useSnack } from '../../widgets/snack-host';
import { DeleteWorkoutDialog } from './delete-workout-dialog';

const SNACK_MS = 4000;

/** What the detail page does beyond showing: handed down by the home shell's opener. */
export interface WorkoutDetailActions {
  /** False (or a rejection) when the workout could not be deleted. */
  readonly deleteWorkout: (id: number) => Promise<boolean>;
  readonly shareFile: (file: SharedFile) => Promise<ShareOutcome>;
}

const buttonSx = {
  minHeight: 48,
  borderRadius: '16px',
  fontSize: 15,
  fontWeight: 700,
  textTransform: 'none',
  ...focusVisibleRing,
} as const;

/** "Exportar GPX" for a workout with a route, and "Excluir treino" for a stored one. */
export function WorkoutDetailActionButtons({
  workout,
  actions,
}: {
  workout: Workout;
  actions: WorkoutDetailActions;
}) {
  const navigator = useNavigator();
  const closePage = usePageClose();
  const snack = useSnack();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const id = workout.id;

  const exportGpx = async () => {
    setBusy(true);
    try {
      const outcome = await actions.shareFile(workoutGpxFile(workout));
      if (outcome === 'saved') snack.show('Arquivo GPX salvo.', SNACK_MS);
    } catch {
      snack.show('Não foi possível exportar o GPX.', SNACK_MS);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const deleteStored = async (storedId: number) => {
    const confirmed = await navigator.push<boolean>((close) => (
      <DeleteWorkoutDialog onClose={close} />
    ));
    if (!confirmed || !isMounted()) return;
    setBusy(true);
    const deleted = await actions.deleteWorkout(storedId).catch(() => false);
    if (!isMounted()) return;
    setBusy(false);
    if (!deleted) {
      snack.show('Não foi possível excluir o treino.', SNACK_MS);
      return;
    }
    closePage();
    snack.show('Treino excluído.', SNACK_MS);
  };

  return (
    <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {workout.route.length >= 2 ? (
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<FileDownloadOutlined />}
          onClick={() => void exportGpx()}
          sx={{ ...buttonSx, color: primaryText, borderColor: border }}
        >
          Exportar GPX
        </Button>
      ) : null}
      {id !== null ? (
        <Button
          variant="text"
          disabled={busy}
          startIcon={<DeleteOutlined />}
          onClick={() => void deleteStored(id)}
          sx={{ ...buttonSx, color: brandRed }}
        >
          Excluir treino
        </Button>
      ) : null}
    </Box>
  );
}
