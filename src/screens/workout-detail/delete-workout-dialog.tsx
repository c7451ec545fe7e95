import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { focusVisibleRing } from '../../theme/focus';
import { brandRed, primaryText, surface } from '../../theme/palette';

const actionSx = { minHeight: 48, px: 2, fontWeight: 700, ...focusVisibleRing } as const;

/** Asks before a workout is deleted; closes with true only for "Excluir". */
export function DeleteWorkoutDialog({ onClose }: { onClose: (confirmed?: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-describedby="delete-workout-question"
      slotProps={{ paper: { sx: { backgroundColor: surface, borderRadius: '20px', width: 320 } } }}
    >
      <DialogContent>
        <DialogContentText id="delete-workout-question" sx={{ color: primaryText, fontSize: 16 }}>
          Excluir este treino? Esta ação não pode ser desfeita.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button autoFocus onClick={() => onClose(false)} sx={{ ...actionSx, color: primaryText }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ ...actionSx, backgroundColor: brandRed }}
        >
          Excluir
        </Button>
      </DialogActions>
    </Dialog>
  );
}
