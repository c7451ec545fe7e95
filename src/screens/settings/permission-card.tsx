/*
 * Shows the battery exemption and the notification permission as two cards with one shared layout.
 * The exported cards add only an icon and texts; the permission state and the action come from the
 * caller, which has to pass a new `granted` value for the card to change.
 */
import BatterySaver from '@mui/icons-material/BatterySaver';
import Notifications from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import { BodyText, CardButton, SettingsCard, StatusLine, type CardIcon } from './settings-card';

const SYSTEM_PAGE = 'Abrir ajuste do sistema';

interface PermissionCardProps {
  readonly icon: CardIcon;
  readonly title: string;
  /** Granted, not granted, or null while the first query has not answered. */
  readonly granted: boolean | null;
  /**
   * Shown with the status line and no button, since nothing is left to do.
   */
  readonly grantedText: string;
  readonly missingText: string;
  /** The next press leads to the system page rather than the system prompt. */
  readonly toSystemPage: boolean;
  /**
   * Called for both button labels; `toSystemPage` changes only the label here, so the caller
   * decides what a press really does.
   */
  readonly onAllow: () => void;
}

function PermissionCard(props: PermissionCardProps) {
  const { icon, title, granted } = props;
  // Null is tested first because it is falsy too: without that branch, a card still waiting for
  // its answer would claim the permission is missing.
  return (
    <SettingsCard icon={icon} title={title}>
      {granted === null ? (
        <BodyText>Verificando…</BodyText>
      ) : granted ? (
        <StatusLine good>{props.grantedText}</StatusLine>
      ) : (
        <>
          <BodyText>{props.missingText}</BodyText>
          <Box sx={{ mt: '12px', display: 'flex' }}>
            <CardButton
              label={props.toSystemPage ? SYSTEM_PAGE : 'Permitir'}
              onPressed={props.onAllow}
            />
          </Box>
        </>
      )}
    </SettingsCard>
  );
}

/**
 * The part of the props that varies at run time, shared by both exported cards.
 */
interface PermissionRowProps {
  readonly granted: boolean | null;
  readonly toSystemPage: boolean;
  readonly onAllow: () => void;
}

export function BatteryCard(props: PermissionRowProps) {
  // The spread comes first, so the fixed icon and texts win over anything of the same name in
  // `props`.
  return (
    <PermissionCard
      {...props}
      icon={BatterySaver}
      title="Rádio sem interrupções (bateria)"
      grantedText="Ativa — o Android não interrompe a rádio com a tela apagada."
      missingText="Sem a isenção, o Android pode parar a rádio quando a tela apaga, para economizar bateria."
    />
  );
}

export function NotificationsCard(props: PermissionRowProps) {
  return (
    <PermissionCard
      {...props}
      icon={Notifications}
      title="Notificações do player (tela de bloqueio)"
      grantedText="Ativas — a capa, a música e o pause aparecem na tela de bloqueio."
      missingText="Sem essa permissão, o Android esconde o player da rádio da tela de bloqueio: a música toca, mas sem capa e sem controles. É só para o player — nada de propaganda."
    />
  );
}
