/*
 * Turns problem codes and import counts into the Portuguese sentences shown after a backup,
 * restore or GPX import. The functions are pure and leave the display to the caller. Problem texts
 * sit in tables keyed by code, and the count messages share `plural` for their wording.
 */
import type { BackupProblem } from '../../services/storage/backup/backup-format';
import type { BackupContents } from '../../services/storage/backup/backup-restore';
import type { ImportCount } from '../../services/storage/store';
import type { GpxProblem } from '../../services/workout/gpx-import';

/**
 * The mapped type demands a text for each `BackupProblem`, so a new code without one fails to
 * compile.
 */
const BACKUP_PROBLEMS: { readonly [P in BackupProblem]: string } = {
  notOurs: 'Este arquivo não é um backup do Kastrel Vereziv. Nada foi alterado.',
  newerVersion:
    'Este backup foi feito por uma versão mais nova do app. Atualize o Kastrel Vereziv e tente de novo.',
  tooLarge: 'O arquivo passa de 200 MB e não pode ser restaurado.',
  malformed: 'O backup está danificado ou incompleto. Nada foi alterado.',
};

export function backupProblemMessage(problem: BackupProblem): string {
  return BACKUP_PROBLEMS[problem];
}

export const NO_DATABASE_MESSAGE =
  'O banco de treinos não está disponível agora. Feche e abra o app e tente de novo.';
export const BACKUP_FAILED_MESSAGE = 'Não consegui criar o backup. Tente de novo.';
export const READ_FAILED_MESSAGE = 'Não consegui ler o arquivo. Nada foi alterado.';

/**
 * Fragments, not sentences: they start in lower case and have no full stop, because
 * `gpxProblemMessage` puts the file name before them and the stop after.
 */
const GPX_PROBLEMS: { readonly [P in GpxProblem]: string } = {
  tooLarge: 'passa de 30 MB',
  notXml: 'não é um arquivo GPX válido',
  declarations: 'traz declarações (DOCTYPE) que o app não aceita',
  tooDeep: 'tem uma estrutura aninhada demais para um GPX',
  notGpx: 'não é um arquivo GPX',
  noTrack: 'não tem nenhum percurso (trk)',
  badCoordinates: 'tem coordenadas inválidas',
  noPoints: 'tem percursos sem nenhum ponto',
};

/** "corrida.gpx: não tem nenhum percurso (trk)." */
export function gpxProblemMessage(fileName: string, problem: GpxProblem): string {
  return `${fileName}: ${GPX_PROBLEMS[problem]}.`;
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 treinos".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * `getMonth` counts from 0, hence the +1: a date in March 2024 gives "03/2024", in the device's
 * time zone.
 */
const monthYear = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

/** "312 treinos de 03/2024 a 12/2026, metas e perfil". */
export function contentsSummary(contents: BackupContents): string {
  const { count, first, last } = contents;
  // Both dates are needed for the span, so a missing one is treated like an empty backup.
  if (count === 0 || !first || !last) return 'nenhum treino, metas e perfil';
  const from = monthYear(first);
  const to = monthYear(last);
  // Workouts all within one month give "de 03/2024" instead of the same month twice.
  const span = from === to ? `de ${from}` : `de ${from} a ${to}`;
  return `${plural(count, 'treino', 'treinos')} ${span}, metas e perfil`;
}

/** "3 treinos restaurados; 2 já estavam no aparelho." */
export function restoredMessage(count: ImportCount): string {
  const added = `${plural(count.added, 'treino restaurado', 'treinos restaurados')}`;
  return count.skipped === 0
    ? `${added}.`
    : `${added}; ${plural(count.skipped, 'já estava', 'já estavam')} no aparelho.`;
}

/** "2 treinos importados; 1 sem horários: só a distância." */
export function importedMessage(count: ImportCount, untimed: number): string {
  // Parts are added only when their count is above 0, then joined with semicolons: 2 added, 1
  // skipped and 1 untimed give "2 treinos importados; 1 já estava no aparelho; 1 percurso sem
  // horários: só a distância."
  const parts = [plural(count.added, 'treino importado', 'treinos importados')];
  if (count.skipped > 0)
    parts.push(`${plural(count.skipped, 'já estava', 'já estavam')} no aparelho`);
  if (untimed > 0) {
    parts.push(
      `${plural(untimed, 'percurso sem horários', 'percursos sem horários')}: só a distância`,
    );
  }
  return `${parts.join('; ')}.`;
}
