/*
 * Shows a dialog in which an interval plan is typed, checked and handed back. The dialog keeps the
 * fields as raw text in one draft, and each input reports its new value up to be merged into it.
 * Nothing is checked while typing: saving turns the draft into a plan, which goes to `onClose`, or
 * into messages shown under their fields. Storing the plan is left to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { PLAN_BOUNDS, type IntervalPlan } from '../../models/interval-plan';
import { focusVisibleRing } from '../../theme/focus';
import { primaryText, surface } from '../../theme/palette';
import {
  planDraft,
  planFromDraft,
  type DraftErrors,
  type DraftMeasure,
  type DraftUnit,
  type PlanDraft,
} from './interval-plan-draft';

const UNITS: readonly { readonly unit: DraftUnit; readonly label: string }[] = [
  { unit: 'min', label: 'minutos' },
  { unit: 'm', label: 'metros' },
];

/** A number field with the keyboard's decimal key. */
function NumberField({
  label,
  value,
  error,
  integer = false,
  onChange,
}: {
  label: string;
  value: string;
  error: string | undefined;
  /**
   * Changes only the on-screen keyboard; "2,5" can still be typed and is refused on saving.
   */
  integer?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{ htmlInput: { inputMode: integer ? 'numeric' : 'decimal' } }}
    />
  );
}

/** A step's length and whether it is counted in minutes or metres. */
function MeasureField({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: DraftMeasure;
  error: string | undefined;
  /**
   * Gets text and unit together, even when only one of them changed.
   */
  onChange: (value: DraftMeasure) => void;
}) {
  // Each input copies the measure and replaces its own half. A change of unit therefore converts
  // nothing: "400" typed under minutes reads as 400 m once metres are chosen.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <NumberField
        label={label}
        value={value.text}
        error={error}
        onChange={(text) => onChange({ ...value, text })}
      />
      <TextField
        select
        label="Unidade"
        value={value.unit}
        onChange={(event) => onChange({ ...value, unit: event.target.value as DraftUnit })}
        slotProps={{
          select: { native: true },
          htmlInput: { 'aria-label': `Unidade: ${label.toLocaleLowerCase('pt-BR')}` },
        }}
        sx={{ flex: '0 0 120px' }}
      >
        {UNITS.map(({ unit, label: text }) => (
          <option key={unit} value={unit}>
            {text}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * The fields of an interval plan of the runner's own: its name, the repeats and their length in
 * minutes or metres, the walk between them, and the warm-up and cool-down walks. Closes with the
 * plan (its id kept) on "Salvar", with nothing on a cancel.
 */
export function IntervalPlanEditor({
  plan,
  onClose,
}: {
  /** The plan to change; null for a new one. */
  plan: IntervalPlan | null;
  /**
   * Called without a plan when the dialog is dismissed or cancelled, so the caller must treat
   * undefined as "change nothing".
   */
  onClose: (plan?: IntervalPlan) => void;
}) {
  // Ties the dialog to its title, so a screen reader announces it by that name.
  const titleId = useId();
  // The fields are filled from `plan` on the first render only. A different `plan` handed to a
  // mounted editor would not replace what is typed, so the editor has to be mounted anew for each
  // plan.
  const [draft, setDraft] = useState<PlanDraft>(() => planDraft(plan));
  const [errors, setErrors] = useState<DraftErrors>({});
  // Merges into the latest draft, so two changes before a render both count. All messages go at
  // the first change, not just the changed field's, and come back only with the next save.
  const change = (changes: Partial<PlanDraft>) => {
    setDraft((before) => ({ ...before, ...changes }));
    setErrors({});
  };
  const save = () => {
    // A new plan has no id yet and is handed over with null; an edited one keeps its id, which is
    // how the caller can tell the two apart.
    const made = planFromDraft(draft, plan?.id ?? null);
    // The result has either a `plan` key or an `errors` key, so the key decides. With errors the
    // dialog stays open and the typed text is untouched.
    if ('plan' in made) onClose(made.plan);
    else setErrors(made.errors);
  };
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{
        paper: { sx: { backgroundColor: surface, borderRadius: '20px', width: 420, mx: 2 } },
      }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 17, fontWeight: 700 }}>
        {plan ? 'Editar plano' : 'Novo plano de intervalos'}
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. "Salvar"
            // stands outside the form, so it calls `save` by its own click and does not pass
            // through here.
            event.preventDefault();
            save();
          }}
          sx={{ display: 'grid', gap: 2, pt: 1 }}
        >
          <TextField
            autoFocus
            label="Nome"
            value={draft.name}
            onChange={(event) => change({ name: event.target.value })}
            error={errors.name !== undefined}
            helperText={errors.name}
            slotProps={{ htmlInput: { maxLength: PLAN_BOUNDS.nameLength } }}
          />
          <NumberField
            label="Repetições"
            integer
            value={draft.repeats}
            error={errors.repeats}
            onChange={(repeats) => change({ repeats })}
          />
          <MeasureField
            label="Corrida"
            value={draft.work}
            error={errors.work}
            onChange={(work) => change({ work })}
          />
          <MeasureField
            label="Caminhada entre as repetições"
            value={draft.rest}
            error={errors.rest}
            onChange={(rest) => change({ rest })}
          />
          <NumberField
            label="Aquecimento (min)"
            value={draft.warmup}
            error={errors.warmup}
            onChange={(warmup) => change({ warmup })}
          />
          <NumberField
            label="Desaquecimento (min)"
            value={draft.cooldown}
            error={errors.cooldown}
            onChange={(cooldown) => change({ cooldown })}
          />
          {/* Enter in a field saves, as the button does. */}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => onClose()}
          sx={{ minHeight: 48, color: primaryText, ...focusVisibleRing }}
        >
          Cancelar
        </Button>
        <Button variant="contained" onClick={save} sx={{ minHeight: 48, ...focusVisibleRing }}>
          Salvar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
