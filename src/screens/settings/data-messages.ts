import type { BackupProblem } from '../../services/storage/backup/backup-format';
import { formatShortDateTime } from '../../lib/date-format';
import type { ImportCount } from '../../services/storage/store';
import type { GpxProblem } from '../../services/workout/gpx-import';

const BACKUP_PROBLEMS: { readonly [P in BackupProblem]: string } = {
  notOurs: 'Este arquivo não é um backup do Kastrel Vereziv. Nada foi alterado.',
  newerVersion:
    'Este backup foi feito por uma versão mais nova do app. Atualize o Kastrel Vereziv e tente de novo.',
  tooLarge:
    'O arquivo passa do maior histórico que o app guarda, então não é um backup dele. Nada foi alterado.',
  malformed: 'O backup está danificado ou incompleto. Nada foi alterado.',
};

export function backupProblemMessage(problem: BackupProblem): string {
  return BACKUP_PROBLEMS[problem];
}

export const NO_DATABASE_MESSAGE =
  'O banco de treinos não está disponível agora. Feche e abra o app e tente de novo.';
export const BACKUP_FAILED_MESSAGE = 'Não consegui criar o backup. Tente de novo.';
export const EXPORT_FAILED_MESSAGE = 'Não consegui exportar os treinos. Tente de novo.';
export const NOTHING_TO_EXPORT_MESSAGE = 'Nenhum treino para exportar.';
export const READ_FAILED_MESSAGE = 'Não consegui ler o arquivo. Nada foi alterado.';
export const RESTORE_CANCELLED_MESSAGE = 'Restauração cancelada. Nada foi alterado.';

const GPX_PROBLEMS: { readonly [P in GpxProblem]: string } = {
  tooLarge: 'passa de 30 MB',
  notXml: 'não é um arquivo GPX, TCX ou FIT válido',
  declarations: 'traz declarações (DOCTYPE) que o app não aceita',
  tooDeep: 'tem uma estrutura aninhada demais para um percurso',
  notGpx: 'não é um arquivo GPX, TCX ou FIT',
  noTrack: 'não tem nenhum percurso',
  badCoordinates: 'tem coordenadas inválidas',
  noPoints: 'tem percursos sem nenhum ponto',
  onePoint: 'tem um ponto só, que não forma um percurso',
  damagedFit: 'é um arquivo FIT cortado ou danificado',
};

/** "corrida.gpx: não tem nenhum percurso." */
export function gpxProblemMessage(fileName: string, problem: GpxProblem): string {
  return `${fileName}: ${GPX_PROBLEMS[problem]}.`;
}

/**
 * "treinos.gpx: os percursos 1 e 3 têm um ponto só, que não forma um percurso, e ficaram de
 * fora." for the tracks of a file left out beside the ones imported (counted from 1).
 */
export function onePointTracksMessage(fileName: string, positions: readonly number[]): string {
  const list = new Intl.ListFormat('pt-BR', { type: 'conjunction' }).format(positions.map(String));
  const which =
    positions.length === 1
      ? `o percurso ${list} tem um ponto só, que não forma um percurso, e ficou`
      : `os percursos ${list} têm um ponto só, que não forma um percurso, e ficaram`;
  return `${fileName}: ${which} de fora.`;
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 treinos".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * "semana.gpx: 2 percursos com valores impossíveis ficaram de fora." for each file of `files`
 * (one entry a track the bounds refused), in their order.
 */
export function refusedTracksMessages(files: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const file of files) counts.set(file, (counts.get(file) ?? 0) + 1);
  return [...counts].map(
    ([file, count]) =>
      `${file}: ${plural(count, 'percurso com valores impossíveis ficou', 'percursos com valores impossíveis ficaram')} de fora.`,
  );
}

/**
 * What a restore will do, said before it does it: "Backup feito em 20/12/2026 às 09:00. …".
 * The goals' sentence only when the listener ticked them.
 */
export function restoreQuestion(createdAt: Date, replaceChoices: boolean): string {
  const sentences = [
    `Backup feito em ${formatShortDateTime(createdAt)}.`,
    'Os treinos dele que não estão no aparelho são adicionados, inclusive os que você apagou depois do backup; os que já estão não são duplicados.',
  ];
  if (replaceChoices) {
    sentences.push(
      'Suas metas, seu perfil e seus ajustes de hoje serão substituídos pelos do backup.',
    );
  }
  return sentences.join(' ');
}

/** "; 2 com valores impossíveis ficaram de fora", or nothing. */
function refusedPart(count: ImportCount): string[] {
  return count.refused === 0
    ? []
    : [
        `${plural(count.refused, 'treino com valores impossíveis ficou', 'treinos com valores impossíveis ficaram')} de fora`,
      ];
}

/** "3 treinos restaurados; 2 já estavam no aparelho." */
export function restoredMessage(count: ImportCount): string {
  const parts = [plural(count.added, 'treino restaurado', 'treinos restaurados')];
  if (count.skipped > 0)
    parts.push(`${plural(count.skipped, 'já estava', 'já estavam')} no aparelho`);
  return `${[...parts, ...refusedPart(count)].join('; ')}.`;
}

/** "2 treinos importados; 1 sem horários: só a distância." */
export function importedMessage(count: ImportCount, untimed: number): string {
  const parts = [plural(count.added, 'treino importado', 'treinos importados')];
  if (count.skipped > 0)
    parts.push(`${plural(count.skipped, 'já estava', 'já estavam')} no aparelho`);
  if (untimed > 0) {
    parts.push(
      `${plural(untimed, 'percurso sem horários', 'percursos sem horários')}: só a distância`,
    );
  }
  return `${[...parts, ...refusedPart(count)].join('; ')}.`;
}
