import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useIsMounted } from '../../lib/use-mounted';
import type { ActivityType } from '../../models/workout';
import type { FileSharer } from '../../platform/file-share/contract';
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
  NO_DATABASE_MESSAGE,
  READ_FAILED_MESSAGE,
  backupProblemMessage,
  contentsSummary,
  gpxProblemMessage,
  importedMessage,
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
  const show = (title: string, done: number | null) => {
    const key = `${title} ${done === null ? '' : Math.round(done * 100)}`;
    if (key === shown.current) return;
    shown.current = key;
    setProgress({ title, done });
  };
  const hide = () => {
    shown.current = '';
    setProgress(null);
  };
  return { progress, show, hide };
}

/** The backup, restore and GPX import cards of the Ajustes tab. */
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
    accept: '.gpx,application/gpx+xml,application/xml,text/xml',
    multiple: true,
    label: 'Arquivos GPX',
  });
  const tell = (message: string) => {
    if (isShown()) snack.show(message, MESSAGE_MS);
  };

  const makeBackup = async () => {
    const title = 'Fazendo backup…';
    show(title, 0);
    try {
      const { writeBackup } = await import('../../services/storage/backup/backup-writer');
      const file = await writeBackup(store, {
        appVersion: __APP_VERSION_NAME__,
        now: new Date(),
        onProgress: (done) => show(title, done),
      });
      hide();
      const outcome = await fileSharer.shareFile(file);
      if (outcome === 'saved') tell(`Backup salvo: ${file.name}`);
    } catch {
      tell(BACKUP_FAILED_MESSAGE);
    } finally {
      hide();
    }
  };

  const restoreFromBackup = async () => {
    const [file] = await backupPicker.pick();
    if (!file) return;
    show('Lendo o backup…', null);
    const restore = await import('../../services/storage/backup/backup-restore');
    const { BackupError } = await import('../../services/storage/backup/backup-format');
    const failure = (error: unknown) =>
      error instanceof BackupError ? backupProblemMessage(error.problem) : READ_FAILED_MESSAGE;
    let contents;
    try {
      contents = await restore.inspectBackup(file);
    } catch (error) {
      tell(failure(error));
      return;
    } finally {
      hide();
    }
    if (!isShown()) return;
    const choice = await navigator.push<RestoreChoice>((close) => (
      <RestoreConfirmDialog summary={contentsSummary(contents)} onClose={close} />
    ));
    if (!choice || !isShown()) return;
    const title = 'Restaurando…';
    show(title, 0);
    try {
      const total = Math.max(contents.count, 1);
      const count = await restore.restoreBackup(file, store, choice.replaceChoices, (read) =>
        show(title, read / total),
      );
      tell(count ? restoredMessage(count) : NO_DATABASE_MESSAGE);
    } catch (error) {
      tell(failure(error));
    } finally {
      hide();
    }
  };

  const importGpx = async () => {
    const files = await gpxPicker.pick();
    if (files.length === 0) return;
    show('Importando GPX…', null);
    const gpx = await import('../../services/workout/gpx-import');
    const tracks: Awaited<ReturnType<typeof gpx.readGpxFile>> = [];
    const problems: string[] = [];
    for (const file of files) {
      try {
        tracks.push(...(await gpx.readGpxFile(file, new Date(file.lastModified))));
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
    const untyped = tracks.filter((track) => track.type === null).length;
    let chosen: ActivityType | undefined;
    if (untyped > 0) {
      if (!isShown()) return;
      chosen = await navigator.push<ActivityType>((close) => (
        <ActivityChoiceDialog tracks={untyped} onClose={close} />
      ));
      if (!chosen) return;
    }
    const weight = store.profile.weightKg;
    const workouts = tracks.map((track) =>
      gpx.trackWorkout(track, track.type ?? chosen ?? 'caminhada', weight),
    );
    const count = await store.importWorkouts(workouts).catch(() => null);
    const untimed = tracks.filter((track) => !track.timed).length;
    tell([count ? importedMessage(count, untimed) : NO_DATABASE_MESSAGE, ...problems].join(' '));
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
          Traga corridas, caminhadas e pedaladas de outro aplicativo: escolha um ou mais arquivos
          GPX.
        </BodyText>
        <Box sx={{ mt: '12px', display: 'flex' }}>
          <CardButton label="Importar GPX" onPressed={() => void importGpx()} />
        </Box>
        {gpxPicker.input}
      </SettingsCard>
      <ProgressDialog progress={progress} />
    </Box>
  );
}
