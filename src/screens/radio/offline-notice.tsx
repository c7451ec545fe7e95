import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import { useObservable } from '../../lib/use-observable';
import type { Connectivity } from '../../platform/connectivity/contract';
import { secondaryText } from '../../theme/palette';

const OFFLINE_TEXT = 'Sem conexão — a rádio volta sozinha quando a internet voltar.';

/** Whether the device has a network, as it changes; online until told otherwise. */
export function useOnline(connectivity: Connectivity): boolean {
  return useObservable(connectivity.online$, true);
}

/** Two lines of the notice and its gap to the play button: kept free while online too. */
export const OFFLINE_NOTICE_SLOT = 52;

/**
 * While the device has no network, says so and that the radio comes back by itself. Its room is
 * kept while online, so the controls under it hold still when the network comes and goes.
 */
export function OfflineNotice({ connectivity }: { connectivity: Connectivity }) {
  const online = useOnline(connectivity);
  return (
    <Box
      role="status"
      sx={{
        alignSelf: 'center',
        maxWidth: 320,
        minHeight: OFFLINE_NOTICE_SLOT,
        boxSizing: 'border-box',
        paddingBottom: '14px',
        display: 'flex',
        alignItems: 'flex-end',
        color: secondaryText,
        fontSize: 13,
        lineHeight: 1.45,
        textAlign: 'center',
      }}
    >
      {online ? null : (
        <span>
          {/* In the line, so it stays beside the first word however the text wraps. */}
          <WifiOff sx={{ fontSize: 15, verticalAlign: '-3px', marginRight: '6px' }} />
          {OFFLINE_TEXT}
        </span>
      )}
    </Box>
  );
}
