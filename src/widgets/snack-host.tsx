import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { LANDSCAPE, navigationBarHeight, navigationRailWidth } from '../theme/theme';

export interface SnackApi {
  /** Shows a short message at the bottom of the screen; a newer one replaces it. */
  show(text: string, ms?: number): void;
}

const SnackContext = createContext<SnackApi | null>(null);

interface Snack {
  readonly key: number;
  readonly text: string;
  readonly ms: number;
}

/** App-wide snack messages, independent of the screen that asked for them. */
export function SnackHostProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback((text: string, ms = 4000) => {
    setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, text, ms }));
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  return (
    <SnackContext.Provider value={api}>
      {children}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={snack?.ms ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{
          bottom: { xs: navigationBarHeight + 12 },
          // Inside the content area beside the rail, centred there: not shifted by the rail.
          [LANDSCAPE]: {
            bottom: { xs: 12 },
            left: { xs: navigationRailWidth + 8 },
            right: { xs: 8 },
            transform: { xs: 'none' },
          },
        }}
      />
    </SnackContext.Provider>
  );
}

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('useSnack outside SnackHostProvider');
  return api;
}
