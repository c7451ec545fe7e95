import { ConfirmDialog } from '../../widgets/confirm-dialog';

/** Ending a workout that will be stored, or one too short for the history. */
export type FinishQuestion = 'finish' | 'discard';

const QUESTIONS: Record<FinishQuestion, { question: string; detail?: string; action: string }> = {
  finish: { question: 'Finalizar o treino?', action: 'Finalizar' },
  discard: {
    question: 'Descartar este treino?',
    detail: 'Ele é curto demais para ficar no histórico.',
    action: 'Descartar',
  },
};

/** Asks before the workout ends; closes with true only for the ending action. */
export function FinishDialog({
  question,
  onClose,
}: {
  question: FinishQuestion;
  onClose: (confirmed: boolean) => void;
}) {
  const { action, ...text } = QUESTIONS[question];
  return (
    <ConfirmDialog {...text} cancelLabel="Continuar" confirmLabel={action} onClose={onClose} />
  );
}
