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

/**
 * While the device has no network, says so and that the radio comes back by itself. It takes
 * the listener count's place under the song (the count is not renewed without a network either),
 * so nothing round it moves when the network comes and goes.
 */
export function OfflineNotice() {
  return (
    <Box
      sx={{
        maxWidth: 320,
        margin: '0 auto',
        color: secondaryText,
        fontSize: 13,
        lineHeight: 1.45,
        textAlign: 'center',
      }}
    >
      {/* In the line, so it stays beside the first word however the text wraps. */}
      <WifiOff sx={{ fontSize: 15, verticalAlign: '-3px', marginRight: '6px' }} />
      {OFFLINE_TEXT}
    </Box>
  );
}
