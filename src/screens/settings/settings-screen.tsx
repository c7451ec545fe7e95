import BluetoothAudio from '@mui/icons-material/BluetoothAudio';
import BugReport from '@mui/icons-material/BugReport';
import QrCode from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { config } from '../../config';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import { secondaryText } from '../../theme/palette';
import { useNavigator } from '../../widgets/navigator';
import { useSnack } from '../../widgets/snack-host';
import { tabPagePadding } from '../../widgets/tab-page';
import { AboutCard } from './about-card';
import { AutoplayCard } from './autoplay-card';
import { WorkoutSettings } from './workout-settings';
import { buildReport, type ReportScreenState } from './build-report';
import { DataCards } from './data-cards';
import { BatteryCard, NotificationsCard } from './permission-card';
import { PlaybackServiceCard } from './playback-service-card';
import { ReportProblemDialog, type ReportResult } from './report-problem-dialog';
import { SectionLabel } from './section-label';
import { ActionCard, CardButton } from './settings-card';
import type { SettingsScreenProps } from './settings-deps';
import { ShareQrDialog } from './share-qr-dialog';
import { useBackgroundPermissions } from './use-background-permissions';
import { useServiceError } from './use-service-error';
import { useUpdateInfo } from './use-update-info';
import { UpdateCard } from './update-card';
import { WebUpdateCard } from './web-update-card';

/** The message after the report dialog closed with `result`; null for none. */
function reportMessage(result: ReportResult): string | null {
  switch (result) {
    case 'whatsapp':
      return null;
    case 'email-apos-whatsapp':
      return 'O WhatsApp não abriu — abri o e-mail de suporte com o mesmo relatório. É só enviar.';
    case 'email':
      return 'Abri o e-mail de suporte com o relatório. É só enviar.';
    case 'falhou':
      return `Não consegui abrir o WhatsApp nem o e-mail. Fale com a gente: ${config.supportEmail}`;
  }
}

/** A labelled group of cards, 10 under its label and 12 between cards. */
function Section({ label, children }: { label: string; children: ReactNode }) {
  const labelId = useId();
  return (
    <Box component="section" aria-labelledby={labelId}>
      <SectionLabel id={labelId} text={label} />
      <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The Ajustes tab: autoplay, what background radio depends on and how to repair it, the
 * invitation, updates, the problem report and the about card. Built once per home shell; it
 * refreshes its statuses whenever the app returns to the foreground.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const { store, audioHandler, audioServiceOk, systemSettings, urlLauncher, resumed$ } = props;
  const snack = useSnack();
  const navigator = useNavigator();
  const isShown = useIsMounted();

  const [autoplay, setAutoplay] = useState(() => store.autoplayOnOpen);
  const serviceError = useServiceError(audioServiceOk, props.audioServiceError, props.preferences);
  const background = useBackgroundPermissions(props);
  const update = useUpdateInfo({ ...props, snack });
  const { refreshBatteryStatus, refreshNotificationStatus } = background;
  const { refreshUpdateInfo } = update;

  const changeAutoplay = (value: boolean) => {
    setAutoplay(value);
    // The switch keeps its new place even when saving fails.
    void absorbFailure(store.saveAutoplayOnOpen(value));
  };

  const refreshAll = useCallback(() => {
    void refreshBatteryStatus();
    void refreshNotificationStatus();
    void absorbFailure(refreshUpdateInfo());
  }, [refreshBatteryStatus, refreshNotificationStatus, refreshUpdateInfo]);

  useEffect(() => {
    refreshAll();
    // Picks up a permission the user granted in the system settings.
    const subscription = resumed$.subscribe(refreshAll);
    return () => subscription.unsubscribe();
  }, [resumed$, refreshAll]);

  // The report reads the tab's state as it is when the report is built, not when it opened.
  const reportState: ReportScreenState = {
    installedVersion: update.installedVersion,
    serviceError,
    notificationStatus: background.notificationStatus,
    batteryStatus: background.batteryStatus,
    lastCheckText: update.lastCheckText,
  };
  const latestReportState = useRef(reportState);
  useEffect(() => {
    latestReportState.current = reportState;
  });

  const buildReportBody = (description: string) =>
    buildReport(props, latestReportState.current, description);

  const showReportProblem = async () => {
    const result = await navigator.push<ReportResult>((close) => (
      <ReportProblemDialog
        buildReport={buildReportBody}
        urlLauncher={urlLauncher}
        onClose={close}
      />
    ));
    if (!isShown() || result === undefined) return;
    const message = reportMessage(result);
    if (message) snack.show(message, 4000);
  };

  const showShareQr = async () => {
    await navigator.push((close) => (
      <ShareQrDialog clipboard={props.clipboard} snack={snack} onClose={close} />
    ));
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={tabPagePadding}>
        <Typography
          component="h1"
          sx={{ fontSize: 26, fontWeight: 800, letterSpacing: '-0.3px', lineHeight: 1.2 }}
        >
          Ajustes
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: 14, color: secondaryText }}>
          Suas escolhas de reprodução e funcionamento.
        </Typography>
        <Box sx={{ mt: '28px', display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Section label="REPRODUÇÃO">
            <AutoplayCard autoplay={autoplay} onChange={changeAutoplay} />
            <ActionCard
              icon={BluetoothAudio}
              title="Conectar fone Bluetooth"
              text="Um toque abre a tela de Bluetooth do aparelho — é lá que você liga o Bluetooth e escolhe o seu fone de ouvido."
              button={
                <CardButton
                  label="Conectar"
                  onPressed={() => void absorbFailure(systemSettings.openBluetoothSettings())}
                />
              }
            />
          </Section>
          <Section label="TREINO">
            <WorkoutSettings
              store={store}
              strap={{ heartRate: props.heartRate, permissions: props.permissions }}
            />
          </Section>
          <Section label="SEGUNDO PLANO">
            <PlaybackServiceCard
              audioHandler={audioHandler}
              audioServiceOk={audioServiceOk}
              serviceError={serviceError}
            />
            <BatteryCard
              granted={background.batteryStatus}
              toSystemPage={background.batteryRequested}
              onAllow={() => void background.requestBatteryExemption()}
            />
            <NotificationsCard
              granted={background.notificationStatus}
              toSystemPage={background.notificationsBlocked}
              onAllow={() => void background.allowNotifications()}
            />
          </Section>
          <Section label="SEUS DADOS">
            <DataCards store={store} fileSharer={props.fileSharer} />
          </Section>
          <Section label="COMPARTILHAR">
            <ActionCard
              icon={QrCode}
              title="Compartilhar o app"
              text="Um presente fica melhor compartilhado: mostre o QR Code do convite pra alguém instalar o Kastrel Vereziv e ouvir a rádio com você."
              button={
                <CardButton
                  label="Mostrar QR Code"
                  startIcon={<QrCode sx={{ fontSize: '18px !important' }} />}
                  onPressed={() => void showShareQr()}
                />
              }
            />
          </Section>
          <Section label="ATUALIZAÇÕES">
            {props.webAppUpdate ? (
              <WebUpdateCard
                installedVersion={update.installedVersion}
                update={props.webAppUpdate}
                workout={props.workout}
              />
            ) : (
              <UpdateCard state={update} onCheck={() => void update.checkUpdateNow()} />
            )}
          </Section>
          <Section label="SUPORTE">
            <ActionCard
              icon={BugReport}
              title="Reportar problema"
              text="Algo não funcionou? Conte pra gente: o relato vai direto pro suporte da Brivanta, já com as informações técnicas do app anexadas — você não precisa procurar nada."
              button={
                <CardButton label="Reportar problema" onPressed={() => void showReportProblem()} />
              }
            />
          </Section>
          <Section label="SOBRE">
            <AboutCard installedVersion={update.installedVersion} urlLauncher={urlLauncher} />
          </Section>
        </Box>
      </Box>
    </Box>
  );
}
