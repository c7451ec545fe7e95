import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useIsMounted } from '../../lib/use-mounted';
import type { ActivityType } from '../../models/workout';
import { isWithinBounds } from '../../models/workout-bounds';
import type { FileSharer, SharedFile } from '../../platform/file-share/contract';
import type { ImportedTrack } from '../../services/workout/gpx-import';
import { useNavigator } from '../../widgets/navigator';
import { useSnack } from '../../widgets/snack-host';
import {
  ActivityChoiceDialog,
  ProgressDialog,
  RestoreConfirmDialog,
  type Progress,
  type RestoreChoice,
} from './data-dialogs';
import {
  BACKUP_FAILED_MESSAGE,
  EXPORT_FAILED_MESSAGE,
  NOTHING_TO_EXPORT_MESSAGE,
  NO_DATABASE_MESSAGE,
  READ_FAILED_MESSAGE,
  RESTORE_CANCELLED_MESSAGE,
  backupProblemMessage,
  gpxProblemMessage,
  onePointTracksMessage,
  importedMessage,
  refusedTracksMessages,
  restoreQuestion,
  restoredMessage,
} from './data-messages';
import { BodyText, CardButton, SettingsCard } from './settings-card';
import type { SettingsData } from './settings-deps';
import { useFilePicker } from './use-file-picker';

const MESSAGE_MS = 6000;

/** A progress that redraws only when the shown percentage changes. */
function useProgress() {
  const [progress, setProgress] = useState<Progress | null>(null);
  const shown = useRef<string>('');
  const show = (title: string, done: number | null, onCancel?: () => void) => {
    const key = `${title} ${done === null ? '' : Math.round(done * 100)}`;
    if (key === shown.current) return;
    shown.current = key;
    setProgress({ title, done, onCancel });
  };
  const hide = () => {
    shown.current = '';
    setProgress(null);
  };
  return { progress, show, hide };
}

/** The backup, restore and GPX import and export cards of the Ajustes tab. */
export function DataCards({ store, fileSharer }: { store: SettingsData; fileSharer: FileSharer }) {
  const snack = useSnack();
  const navigator = useNavigator();
  const isShown = useIsMounted();
  const { progress, show, hide } = useProgress();
  const backupPicker = useFilePicker({
    accept: '.json,.zip,application/json,application/zip',
    label: 'Arquivo de backup',
  });
  const gpxPicker = useFilePicker({
    accept:
      '.gpx,.tcx,.fit,application/gpx+xml,application/vnd.garmin.tcx+xml,application/vnd.ant.fit,application/xml,text/xml',
    multiple: true,
    label: 'Arquivos GPX, TCX ou FIT',
  });
  const tell = (message: string) => {
    if (isShown()) snack.show(message, MESSAGE_MS);
  };

  /** Makes a file under its progress, then hands it on; `make` gives null when there is none. */
  const makeAndShare = async (
    title: string,
    make: (onProgress: (done: number) => void) => Promise<SharedFile | null>,
    saved: string,
    failed: string,
  ) => {
    show(title, 0);
    try {
      const file = await make((done) => show(title, done));
      hide();
      if (!file) return;
      const outcome = await fileSharer.shareFile(file);
      if (outcome === 'saved') tell(`${saved}: ${file.name}`);
    } catch {
      tell(failed);
    } finally {
      hide();
    }
  };

  const makeBackup = () =>
    makeAndShare(
      'Fazendo backup…',
      async (onProgress) => {
        const { writeBackup } = await import('../../services/storage/backup/backup-writer');
        return writeBackup(store, {
          appVersion: __APP_VERSION_NAME__,
          now: new Date(),
          onProgress,
        });
      },
      'Backup salvo',
      BACKUP_FAILED_MESSAGE,
    );

  const restoreFromBackup = async () => {
    const [file] = await backupPicker.pick();
    if (!file) return;
    show('Lendo o backup…', null);
    const restore = await import('../../services/storage/backup/backup-restore');
    const { BackupError } = await import('../../services/storage/backup/backup-format');
    const failure = (error: unknown) =>
      error instanceof BackupError ? backupProblemMessage(error.problem) : READ_FAILED_MESSAGE;
    let header;
    try {
      header = await restore.readBackupHeader(file);
    } catch (error) {
      tell(failure(error));
      return;
    } finally {
      hide();
    }
    if (!isShown()) return;
    const { createdAt } = header;
    const choice = await navigator.push<RestoreChoice>((close) => (
      <RestoreConfirmDialog
        question={(replaceChoices) => restoreQuestion(createdAt, replaceChoices)}
        onClose={close}
      />
    ));
    if (!choice || !isShown()) return;
    const title = 'Restaurando…';
    const stop = new AbortController();
    const cancel = () => stop.abort();
    show(title, 0, cancel);
    try {
      const count = await restore.restoreBackup(file, store, choice.replaceChoices, {
        signal: stop.signal,
        onProgress: (done) => show(title, done, cancel),
      });
      tell(count ? restoredMessage(count) : NO_DATABASE_MESSAGE);
    } catch (error) {
      tell(stop.signal.aborted ? RESTORE_CANCELLED_MESSAGE : failure(error));
    } finally {
      hide();
    }
  };

  const exportAllAsGpx = () =>
    makeAndShare(
      'Exportando GPX…',
      async (onProgress) => {
        const { exportAllGpx } = await import('../../services/workout/gpx-export-all');
        const archive = await exportAllGpx(store, { now: new Date(), onProgress });
        if (archive.workouts > 0) return archive.file;
        tell(NOTHING_TO_EXPORT_MESSAGE);
        return null;
      },
      'GPX salvos',
      EXPORT_FAILED_MESSAGE,
    );

  const importFiles = async () => {
    const files = await gpxPicker.pick();
    if (files.length === 0) return;
    const title = 'Importando…';
    show(title, 0);
    const gpx = await import('../../services/workout/gpx-import');
    const { readTrackFile } = await import('../../services/workout/track-reader');
    const tracks: { readonly track: ImportedTrack; readonly file: string }[] = [];
    const problems: string[] = [];
    for (const [index, file] of files.entries()) {
      try {
        const read = await readTrackFile(file, new Date(file.lastModified));
        tracks.push(...read.tracks.map((track) => ({ track, file: file.name })));
        if (read.onePointTracks.length > 0) {
          problems.push(onePointTracksMessage(file.name, read.onePointTracks));
        }
        show(title, (index + 1) / files.length);
      } catch (error) {
        problems.push(
          error instanceof gpx.GpxError
            ? gpxProblemMessage(file.name, error.problem)
            : `${file.name}: não consegui ler o arquivo.`,
        );
      }
    }
    hide();
    if (tracks.length === 0) {
      tell(problems.join(' '));
      return;
    }
    const untyped = tracks.filter(({ track }) => track.type === null).length;
    let chosen: ActivityType | undefined;
    if (untyped > 0) {
      if (!isShown()) return;
      chosen = await navigator.push<ActivityType>((close) => (
        <ActivityChoiceDialog tracks={untyped} onClose={close} />
      ));
      if (!chosen) return;
    }
    const weight = store.profile.weightKg;
    const now = Date.now();
    const workouts = tracks.map(({ track, file }) => {
      const workout = gpx.trackWorkout(track, track.type ?? chosen ?? 'caminhada', weight);
      return { workout, file, timed: track.timed, within: isWithinBounds(workout, now) };
    });
    // Judged here too so the message can name the file; the store judges again as it stores.
    const kept = workouts.filter(({ within }) => within);
    const count = await store.importWorkouts(kept.map(({ workout }) => workout)).catch(() => null);
    const untimed = kept.filter(({ timed }) => !timed).length;
    const refused = workouts.filter(({ within }) => !within).map(({ file }) => file);
    tell(
      [
        count ? importedMessage(count, untimed) : NO_DATABASE_MESSAGE,
        ...problems,
        ...refusedTracksMessages(refused),
      ].join(' '),
    );
  };

  return (
    <Box data-testid="data-cards" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SettingsCard icon={CloudUploadOutlined} title="Backup dos treinos">
        <BodyText>
          Guarde todos os treinos, metas, perfil e ajustes em um arquivo, e restaure no celular
          novo. Nada sai do aparelho sem você escolher para onde.
        </BodyText>
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <CardButton label="Fazer backup" onPressed={() => void makeBackup()} />
          <CardButton label="Restaurar backup" onPressed={() => void restoreFromBackup()} />
        </Box>
        {backupPicker.input}
      </SettingsCard>
      <SettingsCard icon={RouteOutlined} title="Treinos de outros apps">
        <BodyText>
          Traga corridas, caminhadas e pedaladas de outro aplicativo ou do relógio: escolha um ou
          mais arquivos GPX, TCX ou FIT. Ou leve todos os seus treinos para outro app, um arquivo
          GPX por treino.
        </BodyText>
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <CardButton label="Importar arquivo" onPressed={() => void importFiles()} />
          <CardButton label="Exportar todos (GPX)" onPressed={() => void exportAllAsGpx()} />
        </Box>
        {gpxPicker.input}
      </SettingsCard>
      <ProgressDialog progress={progress} />
    </Box>
  );
}
