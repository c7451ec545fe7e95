import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../lib/rounding';
import { useIsMounted } from '../lib/use-mounted';
import type { UpdateInfo, UpdateService } from '../services/update/update-service';
import { mutedText, surface } from '../theme/palette';
import type { NavigatorApi } from './navigator';
import type { SnackApi } from './snack-host';

/** What the dialogs use of the update service. */
export type UpdateActions = Pick<
  UpdateService,
  'snooze' | 'downloadApk' | 'cancelDownload' | 'install'
>;

/** The calling screen: where the dialogs and messages go, and whether it is still shown. */
export interface UpdatePromptContext {
  readonly navigator: Pick<NavigatorApi, 'push'>;
  readonly snack: SnackApi;
  readonly isShown: () => boolean;
}

const INSTALL_MESSAGE_MS = 8000;
const NEEDS_PERMISSION_TEXT =
  'Falta liberar a instalação de atualizações: ative a permissão na tela que abriu e depois ' +
  'toque em "Atualizar" de novo, nos Ajustes.';
const INSTALL_FAILED_TEXT =
  'O Android não aceitou abrir a atualização. Não desinstale o app: fale com o suporte da ' +
  'Brivanta que a gente resolve.';
const DOWNLOAD_FAILED_TEXT =
  'Não consegui baixar a atualização agora. Sua rádio não foi afetada — tente de novo mais ' +
  'tarde, nos Ajustes.';

const paperProps = { sx: { backgroundColor: surface, borderRadius: '20px' } };

function UpdateDialog({
  title,
  onClose,
  children,
  actions,
}: {
  title: string;
  onClose: (reason: 'backdropClick' | 'escapeKeyDown') => void;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Dialog open onClose={(_event, reason) => onClose(reason)} slotProps={{ paper: paperProps }}>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 600 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      {actions && <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>}
    </Dialog>
  );
}

function UpdatePromptDialog({
  versionText,
  onAnswer,
}: {
  versionText: string;
  onAnswer: (update?: boolean) => void;
}) {
  return (
    <UpdateDialog
      title="Existe uma nova versão do Kastrel Vereziv — deseja atualizar?"
      onClose={() => onAnswer()}
      actions={
        <>
          <Button onClick={() => onAnswer(false)}>Depois</Button>
          <Button variant="contained" onClick={() => onAnswer(true)}>
            Atualizar
          </Button>
        </>
      }
    >
      <Typography>
        {`Versão nova: ${versionText}. Suas metas, treinos e ajustes ficam salvos.`}
      </Typography>
    </UpdateDialog>
  );
}

export interface DownloadDialogProps {
  readonly service: Pick<UpdateService, 'downloadApk' | 'cancelDownload'>;
  readonly info: UpdateInfo;
  /** Closes with the downloaded file, or with nothing. */
  readonly onClose: (file?: string) => void;
}

/**
 * Downloads the package with its progress; an outside tap never closes it, "Cancelar" ends the
 * download. Back closes it and the download goes on: the next "Atualizar" joins it.
 */
export function DownloadDialog({ service, info, onClose }: DownloadDialogProps) {
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const isShown = useIsMounted();
  const started = useRef(false);

  useEffect(() => {
    // One download per dialog, even when the effect runs twice.
    if (started.current) return;
    started.current = true;
    const start = async () => {
      const file = await service.downloadApk(info, (value) => {
        if (isShown()) setProgress(value);
      });
      if (!isShown()) return;
      if (file === null) setFailed(true);
      else onClose(file);
    };
    void start();
  }, [service, info, onClose, isShown]);

  const closeUnlessOutsideTap = (reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason !== 'backdropClick') onClose();
  };

  if (failed) {
    return (
      <UpdateDialog
        title="Atualizando o Kastrel Vereziv"
        onClose={closeUnlessOutsideTap}
        actions={
          <Button variant="contained" onClick={() => onClose()}>
            Fechar
          </Button>
        }
      >
        <Typography>{DOWNLOAD_FAILED_TEXT}</Typography>
      </UpdateDialog>
    );
  }
  return (
    <UpdateDialog
      title="Atualizando o Kastrel Vereziv"
      onClose={closeUnlessOutsideTap}
      actions={
        <Button
          onClick={() => {
            service.cancelDownload();
            onClose();
          }}
        >
          Cancelar
        </Button>
      }
    >
      <Typography>Baixando a nova versão…</Typography>
      <Box sx={{ height: 16 }} />
      {progress === null ? (
        <LinearProgress aria-label="Progresso do download" />
      ) : (
        <LinearProgress
          aria-label="Progresso do download"
          variant="determinate"
          // The bar cannot run past its end; the text below shows the real figure.
          value={Math.min(100, Math.max(0, progress * 100))}
        />
      )}
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 12.5, color: mutedText }}>
        {progress === null ? 'Conectando…' : `${roundHalfAwayFromZero(progress * 100)}%`}
      </Typography>
    </UpdateDialog>
  );
}

/** Downloads in its dialog, then hands the file to the installer and reports a refusal. */
async function downloadAndInstall(
  context: UpdatePromptContext,
  service: UpdateActions,
  info: UpdateInfo,
): Promise<void> {
  const file = await context.navigator.push<string>((close) => (
    <DownloadDialog service={service} info={info} onClose={close} />
  ));
  if (file === undefined || !context.isShown()) return;
  const answer = await service.install(file);
  if (!context.isShown() || answer === 'opened') return;
  context.snack.show(
    answer === 'needsPermission' ? NEEDS_PERMISSION_TEXT : INSTALL_FAILED_TEXT,
    INSTALL_MESSAGE_MS,
  );
}

/**
 * Services whose prompt or download is on screen: the start-up check and "Verificar agora" can
 * both find the update within a moment, and the listener must see one prompt, not two.
 */
const offering = new WeakSet<UpdateActions>();

/** Offers the update; "Depois" snoozes, "Atualizar" downloads and installs it. */
export async function showUpdatePrompt(
  context: UpdatePromptContext,
  service: UpdateActions,
  info: UpdateInfo,
): Promise<void> {
  if (offering.has(service)) return;
  offering.add(service);
  try {
    await offerUpdate(context, service, info);
  } finally {
    offering.delete(service);
  }
}

async function offerUpdate(
  context: UpdatePromptContext,
  service: UpdateActions,
  info: UpdateInfo,
): Promise<void> {
  const versionText = info.versionName !== '' ? info.versionName : String(info.versionCode);
  const update = await context.navigator.push<boolean>((close) => (
    <UpdatePromptDialog versionText={versionText} onAnswer={close} />
  ));
  if (update === undefined) return;
  if (!update) {
    await service.snooze();
    return;
  }
  if (context.isShown()) await downloadAndInstall(context, service, info);
}
