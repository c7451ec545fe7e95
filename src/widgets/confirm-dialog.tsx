/*
 * Asks a question in a modal dialog and hands the answer back as one boolean. The dialog is open
 * for as long as it is mounted and keeps no state of its own, so the caller closes it by no longer
 * rendering it once `onClose` has run. The cancel button takes the same path as a dismissal, and
 * the confirm button alone reports true.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId } from 'react';
import { focusVisibleRing } from '../theme/focus';
import { brandRed, mutedText, primaryText, surface } from '../theme/palette';

export interface ConfirmDialogProps {
  readonly question: string;
  /**
   * When absent or empty, both the second paragraph and `aria-describedby` are left out, so the
   * dialog does not point at an id that is not rendered.
   */
  readonly detail?: string;
  /** The safe answer, which has the focus. */
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** True only for the confirming answer; Escape and a tap outside give false. */
  readonly onClose: (confirmed: boolean) => void;
}

/**
 * Spread first in each button's `sx`, so the colours written after it win over anything it sets.
 */
const actionSx = { minHeight: 48, px: 2, fontWeight: 700, ...focusVisibleRing } as const;

/** A question before a step that cannot be undone. */
export function ConfirmDialog({
  question,
  detail,
  cancelLabel,
  confirmLabel,
  onClose,
}: ConfirmDialogProps) {
  // Generated per instance, so dialogs mounted together do not share the ids their labels refer
  // to.
  const questionId = useId();
  const detailId = useId();
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-labelledby={questionId}
      aria-describedby={detail ? detailId : undefined}
      slotProps={{ paper: { sx: { backgroundColor: surface, borderRadius: '20px', width: 320 } } }}
    >
      <DialogContent>
        <DialogContentText id={questionId} sx={{ color: primaryText, fontSize: 16 }}>
          {question}
        </DialogContentText>
        {detail ? (
          <DialogContentText id={detailId} sx={{ mt: 1, color: mutedText, fontSize: 14 }}>
            {detail}
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button autoFocus onClick={() => onClose(false)} sx={{ ...actionSx, color: primaryText }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ ...actionSx, backgroundColor: brandRed }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
