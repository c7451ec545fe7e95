/*
 * Shows in a settings card whether background playback is working. The launch outcome picks the
 * card's body: a service that started is followed live through the handler's status stream, while
 * one that did not start gets a fixed explanation, with its reason when one is given. Only the
 * started branch subscribes to anything, because the subscription lives in the component that
 * branch mounts.
 */
import PlayCircle from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useObservable } from '../../lib/use-observable';
import type { PlaybackServiceStatus } from '../../services/radio/audio-handler/audio-handler';
import type { SettingsAudio } from './settings-deps';
import { BodyText, SettingsCard, StatusLine } from './settings-card';

/**
 * Overrides the 1.4 that BodyText falls back to, so the status line and the paragraph under it
 * keep the same spacing.
 */
const LINE_HEIGHT = 1.45;

/** The status line of a service that started, from its live flags; `active` wins over `ended`. */
function runningServiceLine(status: PlaybackServiceStatus): { good: boolean; text: string } {
  if (status.active) {
    return {
      good: true,
      text: 'Ativo — tocando com controles ativos: a capa, a música e os controles da rádio estão na tela de bloqueio e na barra de notificações.',
    };
  }
  // Reached only when `active` is false, so flags of active true and ended true have already read
  // as "Ativo".
  if (status.ended) {
    return {
      good: false,
      text: 'Inativo — o serviço foi encerrado (o player voltou ao repouso depois de tocar). Feche e abra o app de novo para restabelecer os controles.',
    };
  }
  return {
    good: true,
    text: 'Iniciado — o serviço está de pé; os controles aparecem na tela de bloqueio assim que a rádio toca.',
  };
}

function RunningService({ audioHandler }: { audioHandler: SettingsAudio }) {
  // Keeps the same stream object between renders of one handler, so a re-render gives the hook no
  // new source.
  const stream = useMemo(() => audioHandler.serviceStatusStream, [audioHandler]);
  // The second argument is the handler's current status, which fills the line until the stream
  // emits.
  const status = useObservable(stream, audioHandler.serviceStatus);
  const line = runningServiceLine(status);
  return (
    <StatusLine good={line.good} lineHeight={LINE_HEIGHT}>
      {line.text}
    </StatusLine>
  );
}

/**
 * Only null selects the general text. An empty string would leave "motivo:" with nothing after it,
 * so the caller has to turn an empty reason into null.
 */
function MissingService({ serviceError }: { serviceError: string | null }) {
  return (
    <>
      <StatusLine good={false} lineHeight={LINE_HEIGHT}>
        {serviceError === null
          ? 'Inativo — o serviço de fundo não subiu nesta abertura. Feche e abra o app de novo: ele tenta outra vez a cada abertura.'
          : `Inativo — motivo: ${serviceError}`}
      </StatusLine>
      <Box sx={{ mt: '6px' }}>
        <BodyText lineHeight={LINE_HEIGHT}>
          Sem o serviço, a rádio toca só com o app aberto, sem controles na tela de bloqueio.
        </BodyText>
      </Box>
    </>
  );
}

export function PlaybackServiceCard({
  audioHandler,
  audioServiceOk,
  serviceError,
}: {
  audioHandler: SettingsAudio;
  audioServiceOk: boolean;
  serviceError: string | null;
}) {
  return (
    <SettingsCard icon={PlayCircle} title="Serviço de reprodução">
      {audioServiceOk ? (
        <RunningService audioHandler={audioHandler} />
      ) : (
        <MissingService serviceError={serviceError} />
      )}
    </SettingsCard>
  );
}
