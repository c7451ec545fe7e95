import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import { useObservable } from '../../lib/use-observable';
import type { Connectivity } from '../../platform/connectivity/contract';
import { secondaryText } from '../../theme/palette';

const OFFLINE_TEXT = 'Sem conexão — a rádio volta sozinha quando a internet voltar.';

/** While the device has no network, says so and that the radio comes back by itself. */
export function OfflineNotice({ connectivity }: { connectivity: Connectivity }) {
  const online = useObservable(connectivity.online$, true);
  return (
    // The live region stays in place, empty while online, so the change is announced.
    <Box
      role="status"
      sx={{
        alignSelf: 'center',
        maxWidth: 320,
        marginBottom: online ? 0 : '14px',
        color: secondaryText,
        fontSize: 13,
        lineHeight: 1.45,
        textAlign: 'center',
      }}
    >
      {online ? null : (
        <>
          {/* In the line, so it stays beside the first word however the text wraps. */}
          <WifiOff sx={{ fontSize: 15, verticalAlign: '-3px', marginRight: '6px' }} />
          {OFFLINE_TEXT}
        </>
      )}
    </Box>
  );
}
