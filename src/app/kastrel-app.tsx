import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../config';
import { buildAppTheme } from '../theme/theme';
import { NavigatorProvider } from '../widgets/navigator';
import { SnackHostProvider } from '../widgets/snack-host';
import type { AppBootstrap, AppServices } from './bootstrap';
import { HomeShell } from './home-shell';
import { LoadingScreen } from './loading-screen';
import { StartupErrorScreen } from './startup-error-screen';

type BootstrapView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly services: AppServices };

const theme = buildAppTheme();

/**
 * The theme and providers around the page. The build draws the loading screen inside it into
 * the HTML, so the first render here must give the same markup.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackHostProvider>
        <NavigatorProvider>
          <Box sx={{ height: '100dvh', width: '100%', overflow: 'hidden' }}>{children}</Box>
        </NavigatorProvider>
      </SnackHostProvider>
    </ThemeProvider>
  );
}

/**
 * The root: the app's theme and providers around the bootstrap view, which shows the loading
 * screen while the bootstrap runs, the start-up error screen when it failed, and then the home
 * shell for good. The entry point starts the first run (`firstRun`) before the first render, so
 * the radio need not wait for it; a retry starts another.
 */
export function KastrelApp({
  bootstrap,
  firstRun,
}: {
  bootstrap: AppBootstrap;
  firstRun: Promise<AppServices>;
}) {
  const [view, setView] = useState<BootstrapView>({ kind: 'loading' });
  // The current run; a settled earlier run no longer counts once a retry has replaced it.
  const currentRun = useRef<Promise<AppServices> | null>(null);

  const showRun = useCallback((run: Promise<AppServices>) => {
    currentRun.current = run;
    // In one go: the page's code came only once the radio was heard (or its wait was over), and
    // a render in slices would only put the play button later.
    const show = (next: BootstrapView) => {
      if (currentRun.current === run) setView(next);
    };
    run.then(
      (services) => show({ kind: 'ready', services }),
      () => show({ kind: 'failed' }),
    );
  }, []);

  const retry = useCallback(() => {
    setView({ kind: 'loading' });
    showRun(bootstrap.initServices());
  }, [showRun, bootstrap]);

  useEffect(() => {
    document.title = config.appTitle;
    showRun(firstRun);
  }, [showRun, firstRun]);

  return (
    <AppFrame>
      {view.kind === 'ready' ? (
        <HomeShell {...view.services} />
      ) : view.kind === 'failed' ? (
        <StartupErrorScreen onRetry={retry} />
      ) : (
        <LoadingScreen />
      )}
    </AppFrame>
  );
}
