import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { ACTIVITY_TYPES, ActivityTypeX, type ActivityType } from '../../models/workout';
import { secondaryText, surface } from '../../theme/palette';
import { DialogFrame, filledButton, outlinedButton } from './dialog-frame';

/**
 * A long job under way: its title, how far it got (null while that is not known) and, for one
 * that can stop with nothing changed, how to stop it.
 */
export interface Progress {
  readonly title: string;
  readonly done: number | null;
  readonly onCancel?: () => void;
}

/**
 * Shown while a backup, a restore or an import runs (`progress` set); it cannot be dismissed,
 * only cancelled where the job allows. Kept mounted, so closing it hands the page back to
 * screen readers.
 */
export function ProgressDialog({ progress: current }: { progress: Progress | null }) {
  const titleId = useId();
  const progress = current ?? { title: '', done: null };
  const percent = progress.done === null ? null : Math.round(progress.done * 100);
  return (
    <Dialog
      open={current !== null}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { backgroundColor: surface, borderRadius: '24px', p: 3, width: 320 } },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {progress.title}
      </Typography>
      <LinearProgress
        aria-labelledby={titleId}
        variant={percent === null ? 'indeterminate' : 'determinate'}
        value={percent ?? undefined}
        sx={{ mt: 2, height: 6, borderRadius: 3 }}
      />
      {percent !== null && (
        <Typography sx={{ mt: 1, fontSize: 12.5, color: secondaryText }}>{percent}%</Typography>
      )}
      {progress.onCancel && (
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="outlined" sx={outlinedButton} onClick={progress.onCancel}>
            Cancelar
          </Button>
        </Box>
      )}
    </Dialog>
  );
}

/**
 * The `id` must be the one given to the frame as `titleId`, since that is how the dialog gets its
 * accessible name.
 */
function DialogTitle({ id, children }: { id: string; children: string }) {
  return (
    <Typography id={id} component="h2" sx={{ fontSize: 17, fontWeight: 800, lineHeight: 1.3 }}>
      {children}
    </Typography>
  );
}

function DialogText({ children }: { children: string }) {
  return (
    <Typography sx={{ mt: 1, fontSize: 13.5, color: secondaryText, lineHeight: 1.45 }}>
      {children}
    </Typography>
  );
}

/** What the listener chose for a restore: whether the file's goals and profile replace theirs. */
export interface RestoreChoice {
  /**
   * False keeps the goals, profile and settings on the device, and the workouts are still
   * restored.
   */
  readonly replaceChoices: boolean;
}

/** Says what the restore will do and asks before anything is written. */
export function RestoreConfirmDialog({
  question,
  onClose,
}: {
  question: (replaceChoices: boolean) => string;
  onClose: (choice?: RestoreChoice) => void;
}) {
  const titleId = useId();
  const [replaceChoices, setReplaceChoices] = useState(false);
  return (
    <DialogFrame titleId={titleId} onDismiss={() => onClose()}>
      <DialogTitle id={titleId}>Restaurar backup</DialogTitle>
      <DialogText>{question(replaceChoices)}</DialogText>
      <FormControlLabel
        sx={{ mt: 1.5 }}
        control={
          <Checkbox
            checked={replaceChoices}
            onChange={(event) => setReplaceChoices(event.target.checked)}
          />
        }
        label={
          <Typography sx={{ fontSize: 13.5 }}>
            Substituir minhas metas, meu perfil e meus ajustes pelos do backup
          </Typography>
        }
      />
      <Box sx={{ mt: 2, display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
        <Button variant="outlined" sx={outlinedButton} onClick={() => onClose()}>
          Cancelar
        </Button>
        <Button variant="contained" sx={filledButton} onClick={() => onClose({ replaceChoices })}>
          Restaurar
        </Button>
      </Box>
    </DialogFrame>
  );
}

/** Asked once per import, for the tracks whose files do not say their activity. */
export function ActivityChoiceDialog({
  tracks,
  onClose,
}: {
  /**
   * The number of tracks without an activity, not of all tracks in the import.
   */
  tracks: number;
  onClose: (type?: ActivityType) => void;
}) {
  const titleId = useId();
  // Noun and verb both change with the number: 1 gives "1 percurso não diz", 3 gives "3 percursos
  // não dizem".
  const what = tracks === 1 ? '1 percurso não diz' : `${tracks} percursos não dizem`;
  // Pressing an activity answers at once, with no separate confirm step. The buttons follow the
  // order of `ACTIVITY_TYPES`, so a type added there appears here as well.
  return (
    <DialogFrame titleId={titleId} onDismiss={() => onClose()}>
      <DialogTitle id={titleId}>Qual atividade?</DialogTitle>
      <DialogText>{`${what} a atividade. Importar como:`}</DialogText>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {ACTIVITY_TYPES.map((type) => (
          <Button key={type} variant="contained" sx={filledButton} onClick={() => onClose(type)}>
            {ActivityTypeX.label(type)}
          </Button>
        ))}
        <Button variant="outlined" sx={outlinedButton} onClick={() => onClose()}>
          Cancelar
        </Button>
      </Box>
    </DialogFrame>
  );
}
