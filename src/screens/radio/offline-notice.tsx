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

/** While the device has no network, says so and that the radio comes back by itself. */
export function OfflineNotice({ connectivity }: { connectivity: Connectivity }) {
  if (useOnline(connectivity)) return null;
  return (
    <Box
      role="status"
      sx={{
        alignSelf: 'center',
        maxWidth: 320,
        marginBottom: '14px',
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
