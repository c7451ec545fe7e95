import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import { useObservable } from '../../lib/use-observable';
import type { Connectivity } from '../../platform/connectivity/contract';
import { secondaryText } from '../../theme/palette';

export const OFFLINE_TEXT = 'Sem conexão — a rádio volta sozinha quando a internet voltar.';

/** While the device has no network, says so and that the radio comes back by itself. */
export function OfflineNotice({ connectivity }: { connectivity: Connectivity }) {
  const online = useObservable(connectivity.online$, true);
  return (
    // The live region stays in place, empty while online, so the change is announced.
    <Box role="status" sx={{ alignSelf: 'center' }}>
      {online ? null : (
        <Box
          sx={{
            marginBottom: '14px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            color: secondaryText,
            fontSize: 13,
            textAlign: 'center',
          }}
        >
          <WifiOff sx={{ fontSize: 16, flexShrink: 0 }} />
          <span>{OFFLINE_TEXT}</span>
        </Box>
      )}
    </Box>
  );
}
