import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import RepeatOutlined from '@mui/icons-material/RepeatOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import {
  BUILT_IN_PLANS,
  planKey,
  planSummary,
  type IntervalPlan,
} from '../../models/interval-plan';
import { focusVisibleRing } from '../../theme/focus';
import {
  brandRed,
  mutedText,
  outline,
  primaryText,
  surface,
  withOpacity,
} from '../../theme/palette';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { IntervalPlanEditor } from './interval-plan-editor';
import type { WorkoutTabController, WorkoutTabStore } from './workout-tab-services';

export const NO_PLAN_TEXT = 'Sem plano';

type PlanStore = Pick<WorkoutTabStore, 'intervalPlans' | 'saveIntervalPlan' | 'deleteIntervalPlan'>;
type PlanController = Pick<WorkoutTabController, 'intervalPlan' | 'selectPlan'>;

/** One choice of the list: the plan's name and what it holds; the chosen one marked. */
function PlanOption({
  name,
  detail,
  checked,
  onChoose,
}: {
  name: string;
  detail: string | null;
  checked: boolean;
  onChoose: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      onClick={onChoose}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 56,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: `1px solid ${checked ? brandRed : 'transparent'}`,
        backgroundColor: checked ? withOpacity(brandRed, 0.12) : 'transparent',
        ...focusVisibleRing,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: checked ? 700 : 500, color: primaryText }}>
          {name}
        </Typography>
        {detail ? (
          <Typography sx={{ fontSize: 12.5, color: mutedText }}>{detail}</Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

const iconButtonSx = { padding: '12px', color: mutedText } as const;

/** What the list's dialog has open over it: the editor (a new plan or one to change), or a deletion. */
type Opened =
  | { readonly kind: 'edit'; readonly plan: IntervalPlan | null }
  | { readonly kind: 'delete'; readonly plan: IntervalPlan };

/**
 * The plans to choose from (none, the app's, the runner's own), with the runner's to create,
 * change and delete. A choice closes it.
 */
function IntervalPlanDialog({
  store,
  controller,
  onClose,
}: {
  store: PlanStore;
  controller: PlanController;
  onClose: () => void;
}) {
  const titleId = useId();
  const isMounted = useIsMounted();
  const [own, setOwn] = useState<readonly IntervalPlan[]>([]);
  const [opened, setOpened] = useState<Opened | null>(null);
  const chosen = controller.intervalPlan;

  // Read again after each save and deletion.
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const load = async () => {
      const plans = await store.intervalPlans();
      if (isMounted()) setOwn(plans);
    };
    void absorbFailure(load());
  }, [store, isMounted, version]);

  const choose = (plan: IntervalPlan | null) => {
    controller.selectPlan(plan);
    onClose();
  };

  const saved = async (plan: IntervalPlan) => {
    const stored = await store.saveIntervalPlan(plan);
    changed();
    if (stored && isMounted()) choose(stored);
  };

  const deleted = async (plan: IntervalPlan) => {
    if (plan.id === null || !(await store.deleteIntervalPlan(plan.id))) return;
    if (chosen && planKey(chosen) === planKey(plan)) controller.selectPlan(null);
    changed();
  };

  const isChosen = (plan: IntervalPlan) => chosen !== null && planKey(chosen) === planKey(plan);

  return (
    <>
      <Dialog
        open={opened === null}
        onClose={onClose}
        aria-labelledby={titleId}
        scroll="paper"
        slotProps={{
          paper: { sx: { backgroundColor: surface, borderRadius: '20px', width: 420, mx: 2 } },
        }}
      >
        <DialogTitle id={titleId} sx={{ fontSize: 17, fontWeight: 700 }}>
          Plano de intervalos
        </DialogTitle>
        <DialogContent sx={{ px: 2 }}>
          <Box role="radiogroup" aria-labelledby={titleId} sx={{ display: 'grid', gap: 0.5 }}>
            <PlanOption
              name={NO_PLAN_TEXT}
              detail="Treino livre, sem avisos de intervalo"
              checked={chosen === null}
              onChoose={() => choose(null)}
            />
            {BUILT_IN_PLANS.map((plan) => (
              <PlanOption
                key={planKey(plan)}
                name={plan.name}
                detail={planSummary(plan)}
                checked={isChosen(plan)}
                onChoose={() => choose(plan)}
              />
            ))}
            {own.length > 0 ? (
              <Typography
                component="h3"
                sx={{ mt: 1.5, px: 1.5, fontSize: 12, fontWeight: 700, color: mutedText }}
              >
                SEUS PLANOS
              </Typography>
            ) : null}
            {own.map((plan) => (
              <Box key={planKey(plan)} sx={{ display: 'flex', alignItems: 'center' }}>
                <PlanOption
                  name={plan.name}
                  detail={planSummary(plan)}
                  checked={isChosen(plan)}
                  onChoose={() => choose(plan)}
                />
                <IconButton
                  aria-label={`Editar ${plan.name}`}
                  onClick={() => setOpened({ kind: 'edit', plan })}
                  sx={iconButtonSx}
                >
                  <EditOutlined />
                </IconButton>
                <IconButton
                  aria-label={`Excluir ${plan.name}`}
                  onClick={() => setOpened({ kind: 'delete', plan })}
                  sx={iconButtonSx}
                >
                  <DeleteOutline />
                </IconButton>
              </Box>
            ))}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2, justifyContent: 'space-between' }}>
          <Button
            startIcon={<Add />}
            onClick={() => setOpened({ kind: 'edit', plan: null })}
            sx={{ minHeight: 48, fontWeight: 700, ...focusVisibleRing }}
          >
            Criar plano
          </Button>
          <Button onClick={onClose} sx={{ minHeight: 48, color: primaryText, ...focusVisibleRing }}>
            Fechar
          </Button>
        </DialogActions>
      </Dialog>
      {opened?.kind === 'edit' ? (
        <IntervalPlanEditor
          plan={opened.plan}
          onClose={(plan) => {
            setOpened(null);
            if (plan) void absorbFailure(saved(plan));
          }}
        />
      ) : null}
      {opened?.kind === 'delete' ? (
        <ConfirmDialog
          question={`Excluir o plano “${opened.plan.name}”?`}
          cancelLabel="Cancelar"
          confirmLabel="Excluir"
          onClose={(confirmed) => {
            setOpened(null);
            if (confirmed) void absorbFailure(deleted(opened.plan));
          }}
        />
      ) : null}
    </>
  );
}

/** The idle view's line for the interval plan of the next workout; a tap opens the choice. */
export function IntervalPlanChoice({
  store,
  controller,
}: {
  store: PlanStore;
  controller: PlanController;
}) {
  const [open, setOpen] = useState(false);
  const plan = controller.intervalPlan;
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        sx={{
          mt: 2,
          width: '100%',
          minHeight: 56,
          px: 1.75,
          gap: 1.5,
          borderRadius: '18px',
          border: `1px solid ${plan ? brandRed : outline}`,
          backgroundColor: surface,
          justifyContent: 'flex-start',
          textAlign: 'left',
          ...focusVisibleRing,
        }}
      >
        <RepeatOutlined sx={{ color: plan ? brandRed : mutedText }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: mutedText }}>Intervalos</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: primaryText }}>
            {plan ? plan.name : NO_PLAN_TEXT}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: mutedText }} />
      </ButtonBase>
      {open ? (
        <IntervalPlanDialog store={store} controller={controller} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}
