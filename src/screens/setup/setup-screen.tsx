import BatterySaver from '@mui/icons-material/BatterySaver';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Notifications from '@mui/icons-material/Notifications';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { delay } from '../../lib/timeout';
import { useIsMounted } from '../../lib/use-mounted';
import type { PermissionKind, Permissions } from '../../platform/permissions/contract';
import type { PreferencesProvider } from '../../platform/preferences/contract';
import { writePreference } from '../../services/storage/preference-keys';
import type { SystemSettings } from '../../services/system/system-settings';
import { accentText, brandRed, mutedText, secondaryText, successGreen } from '../../theme/palette';
import { PrimaryButton } from '../../theme/primary-button';
import { AccentIconSquare } from '../../widgets/accent-icon-square';
import { CentredPage, DividedCard, PageHeading } from '../../widgets/centred-page';
import { usePageClose, type NavigatorApi } from '../../widgets/navigator';

const TITLE_ID = 'setup-title';
/** Long enough to see both items turn to "Ativado" before the page goes. */
const CLOSE_PAUSE_MS = 900;

export interface SetupScreenProps {
  readonly permissions: Permissions;
  readonly systemSettings: Pick<
    SystemSettings,
    'openNotificationSettings' | 'openBatteryOptimizationSettings'
  >;
  /** The shared preference store, for `setup_prompt_done`. */
  readonly preferences: PreferencesProvider;
  /** Each return of the app to the foreground (after a system prompt or settings page). */
  readonly resumed$: Observable<void>;
}

/** null: not read yet. */
type Status = boolean | null;

interface SetupView {
  readonly notifications: Status;
  readonly battery: Status;
  readonly activating: boolean;
  readonly tried: boolean;
}

const INITIAL_VIEW: SetupView = {
  notifications: null,
  battery: null,
  activating: false,
  tried: false,
};

/** A status that cannot be read counts as not granted. */
function isGranted(permissions: Permissions, kind: PermissionKind): Promise<boolean> {
  return permissions.status(kind).then(
    (status) => status === 'granted',
    () => false,
  );
}

interface SetupItemProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly status: Status;
  readonly offersSettings: boolean;
  readonly onOpenSettings: () => void;
}

function SetupStatus({ status }: { status: Status }) {
  if (status === null) {
    return <Typography sx={{ fontSize: 12.5, color: mutedText }}>Verificando…</Typography>;
  }
  const [Icon, colour, text] = status
    ? [CheckCircle, successGreen, 'Ativado']
    : [RadioButtonUnchecked, mutedText, 'Pendente'];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Icon aria-hidden sx={{ fontSize: 15, color: colour }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: colour }}>{text}</Typography>
    </Box>
  );
}

function SetupItem({
  icon,
  title,
  description,
  status,
  offersSettings,
  onOpenSettings,
}: SetupItemProps) {
  return (
    <Box sx={{ p: 2, display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
      <AccentIconSquare>{icon}</AccentIconSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 12.5, lineHeight: 1.4, color: mutedText }}>
          {description}
        </Typography>
        <Box sx={{ mt: '8px' }}>
          <SetupStatus status={status} />
        </Box>
        {status === false && offersSettings ? (
          <Button
            variant="outlined"
            onClick={onOpenSettings}
            sx={{
              mt: '10px',
              minHeight: 48,
              borderRadius: '12px',
              borderColor: brandRed,
              color: accentText,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            Abrir ajuste do sistema
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The one-time request, in one go, for the two permissions background radio needs. Follows
 * both live, closes by itself once both are granted; "Agora não" declines for good, back only
 * for this start.
 */
export function SetupScreen({
  permissions,
  systemSettings,
  preferences,
  resumed$,
}: SetupScreenProps) {
  const close = usePageClose();
  const isShown = useIsMounted();
  const [view, setView] = useState(INITIAL_VIEW);
  // The sequences read what the last change left, not what the last render saw.
  const current = useRef(INITIAL_VIEW);
  const finishing = useRef(false);

  const actions = useMemo(() => {
    const update = (change: Partial<SetupView>) => {
      current.current = { ...current.current, ...change };
      setView(current.current);
    };

    const markDone = async () => {
      await absorbFailure(
        preferences
          .getInstance()
          .then((prefs) => writePreference(prefs, 'setup_prompt_done', true)),
      );
    };

    const finish = async () => {
      if (finishing.current) return;
      finishing.current = true;
      await markDone();
      await delay(CLOSE_PAUSE_MS);
      if (isShown()) close();
    };

    const refresh = async () => {
      const notifications = await isGranted(permissions, 'notifications');
      const battery = await isGranted(permissions, 'ignoreBatteryOptimizations');
      if (!isShown()) return;
      update({ notifications, battery });
      if (notifications && battery) await finish();
    };

    // A blocked permission has no prompt left: only the system page can lift it.
    const askNotifications = async () => {
      // An unreadable status asks for nothing; the refresh that follows shows the state.
      const status = await permissions.status('notifications').catch(() => null);
      if (status === null || status === 'granted') return;
      if (status === 'permanentlyDenied') {
        await absorbFailure(systemSettings.openNotificationSettings());
      } else {
        await absorbFailure(permissions.request('notifications'));
      }
    };

    // Battery exemption first, then notifications, though the card lists them the other way.
    const activateAll = async () => {
      if (current.current.activating) return;
      update({ activating: true });
      try {
        if (current.current.battery !== true) {
          await absorbFailure(permissions.request('ignoreBatteryOptimizations'));
          await refresh();
        }
        if (current.current.notifications !== true) {
          await askNotifications();
          await refresh();
        }
      } finally {
        if (isShown()) update({ activating: false, tried: true });
      }
    };

    const dismiss = async () => {
      await markDone();
      if (isShown()) close();
    };

    return { refresh, activateAll, dismiss };
  }, [permissions, systemSettings, preferences, isShown, close]);

  useEffect(() => {
    void actions.refresh();
    const subscription = resumed$.subscribe(() => void actions.refresh());
    return () => subscription.unsubscribe();
  }, [actions, resumed$]);

  const { notifications, battery, activating, tried } = view;
  const allOk = notifications === true && battery === true;

  // Always in sight, in the page's bar, while the text scrolls.
  const bar = (
    <>
      <Box sx={{ flex: 1 }}>
        <PrimaryButton
          label={activating ? 'Ativando…' : 'Ativar tudo'}
          icon={activating ? undefined : <CheckCircleOutlined />}
          height={56}
          onPressed={activating || allOk ? null : () => void actions.activateAll()}
        />
      </Box>
      <Button
        variant="text"
        disabled={activating}
        onClick={() => void actions.dismiss()}
        sx={{
          minHeight: 48,
          alignSelf: 'center',
          px: 2,
          fontSize: 14,
          fontWeight: 600,
          color: mutedText,
        }}
      >
        Agora não
      </Button>
    </>
  );

  return (
    <CentredPage actions={bar}>
      <PageHeading markSize={76} titleId={TITLE_ID} fontSize={24}>
        Só dois toques pra deixar tudo pronto
      </PageHeading>
      <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.45, color: secondaryText }}>
        Pra rádio tocar com a tela apagada e mostrar a música na tela de bloqueio, o Android pede
        duas liberações. Você resolve as duas aqui, de uma vez — e esta tela nunca mais aparece.
      </Typography>
      <DividedCard marginTop={26}>
        <SetupItem
          icon={<Notifications />}
          title="Player na tela de bloqueio"
          description="A capa da música, o nome da banda e o botão de pausar na tela bloqueada do seu telefone."
          status={notifications}
          offersSettings={tried && notifications !== true}
          onOpenSettings={() => void absorbFailure(systemSettings.openNotificationSettings())}
        />
        <SetupItem
          icon={<BatterySaver />}
          title="Rádio sem interrupções"
          description="Fora da economia de bateria, o Android não para a música quando a tela apaga."
          status={battery}
          offersSettings={tried && battery !== true}
          onOpenSettings={() =>
            void absorbFailure(systemSettings.openBatteryOptimizationSettings())
          }
        />
      </DividedCard>
      <Typography sx={{ mt: '20px', fontSize: 12, lineHeight: 1.4, color: mutedText }}>
        Os pedidos que aparecem são do próprio Android — é ele quem exige o seu toque em
        &quot;Permitir&quot;.
      </Typography>
    </CentredPage>
  );
}

/** Shows the setup page over everything; back closes it. Resolves once it closed. */
export async function openSetupPage(
  navigator: Pick<NavigatorApi, 'push'>,
  props: SetupScreenProps,
): Promise<void> {
  await navigator.push(() => <SetupScreen {...props} />, {
    fullscreenDialog: true,
    labelledBy: TITLE_ID,
  });
}
