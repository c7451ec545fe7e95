import { ConfirmDialog } from '../../widgets/confirm-dialog';

/** Asks before a workout is deleted; closes with true only for "Excluir". */
export function DeleteWorkoutDialog({ onClose }: { onClose: (confirmed?: boolean) => void }) {
  return (
    <ConfirmDialog
      question="Excluir este treino? Esta ação não pode ser desfeita."
      cancelLabel="Cancelar"
      confirmLabel="Excluir"
      onClose={onClose}
    />
  );
}
