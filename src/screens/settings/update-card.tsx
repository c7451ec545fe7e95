/*
 * Draws the settings card for the installed version and its updates, holding no state of its own:
 * what it shows comes from the state prop, and a press goes back out through onCheck. updateStatus
 * picks the line under the last check: "ok" gives a confirmation, "available" gives the update
 * text, and "error" or null adds nothing.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import type { UpdateCardState } from './use-update-info';
import { BodyText, CardButton, SettingsCard, StatusLine } from './settings-card';

const LINE_HEIGHT = 1.45;
const KEEPS_DATA = 'A atualização instala por cima — seus dados ficam salvos.';

/**
 * A stored check can say "available" before this tab has run its own, so found may be null; that
 * case and a version without a name share the general sentence. With versionName "2.1.0" the text
 * starts "Nova versão disponível: 2.1.0." and ends with KEEPS_DATA.
 */
function availableText(found: UpdateCardState['updateFoundHere']): string {
  return found && found.versionName !== ''
    ? `Nova versão disponível: ${found.versionName}. ${KEEPS_DATA}`
    : `Há uma nova versão disponível. ${KEEPS_DATA}`;
}

export function UpdateCard({ state, onCheck }: { state: UpdateCardState; onCheck: () => void }) {
  const { installedVersion, lastCheckText, updateStatus, checking } = state;
  return (
    <SettingsCard
      icon={SystemUpdate}
      title={
        installedVersion === null ? 'Versão instalada' : `Versão instalada: ${installedVersion}`
      }
    >
      <BodyText lineHeight={LINE_HEIGHT}>
        {lastCheckText === null
          ? 'O app verifica sozinho, uma vez por dia, se saiu versão nova.'
          : `Última verificação: ${lastCheckText}.`}
      </BodyText>
      {updateStatus === 'ok' ? (
        <Box sx={{ mt: '6px' }}>
          <StatusLine good>Você está na versão mais recente.</StatusLine>
        </Box>
      ) : null}
      {updateStatus === 'available' ? (
        <Box sx={{ mt: '6px' }}>
          <BodyText lineHeight={LINE_HEIGHT}>{availableText(state.updateFoundHere)}</BodyText>
        </Box>
      ) : null}
      <Box sx={{ mt: '12px', display: 'flex' }}>
        <CardButton
          label={checking ? 'Verificando…' : 'Verificar agora'}
          onPressed={checking ? null : onCheck}
        />
      </Box>
    </SettingsCard>
  );
}
