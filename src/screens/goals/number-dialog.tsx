import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { parseDecimal } from '../../lib/parse-decimal';
import { surface } from '../../theme/palette';

export interface NumberDialogProps {
  readonly title: string;
  readonly initialText: string;
  /** Whole numbers only: the keyboard offers no decimal key. */
  readonly integer: boolean;
  /** A larger number keeps the dialog open with a message naming it and `unit`. */
  readonly max: number;
  readonly unit: string;
  /** Closes with the parsed number, or with nothing (cancel, outside tap, back, unparseable). */
  readonly onClose: (value?: number) => void;
}

/** The words under the field when the typed number is above the largest goal. */
export function tooLargeMessage(max: number, unit: string): string {
  return `Valor alto demais: o máximo é ${max} ${unit}.`;
}

/** The field's first text: the stored number as it is, with the comma typed in Brazil. */
export function fieldText(value: number): string {
  return String(value).replace('.', ',');
}

/** A small modal asking for one new number. */
export function NumberDialog({
  title,
  initialText,
  integer,
  max,
  unit,
  onClose,
}: NumberDialogProps) {
  const [text, setText] = useState(initialText);
  const [tooLarge, setTooLarge] = useState(false);
  // Enter and a tap in the same instant, or a held key, answer only once.
  const answered = useRef(false);
  const answer = (value?: number) => {
    if (answered.current) return;
    answered.current = true;
    onClose(value);
  };
  const save = () => {
    const value = parseDecimal(text);
    if (value !== null && value > max) setTooLarge(true);
    else answer(value ?? undefined);
  };
  return (
    <Dialog
      open
      onClose={() => answer()}
      slotProps={{ paper: { sx: { backgroundColor: surface, borderRadius: '20px', width: 320 } } }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setTooLarge(false);
          }}
          error={tooLarge}
          helperText={tooLarge ? tooLargeMessage(max, unit) : undefined}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Left to the browser, the key would go on to the edit button that gets the focus
            // back and open the dialog again.
            event.preventDefault();
            save();
          }}
          placeholder="Novo valor"
          slotProps={{
            htmlInput: {
              inputMode: integer ? 'numeric' : 'decimal',
              'aria-label': 'Novo valor',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer()}>Cancelar</Button>
        <Button variant="contained" onClick={save}>
          Salvar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
