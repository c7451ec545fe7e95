import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import {
  Component,
  lazy,
  Suspense,
  useId,
  useReducer,
  type ComponentType,
  type ReactNode,
} from 'react';
import { secondaryText } from '../theme/palette';

export const PART_FAILED_TEXT = 'Não foi possível abrir agora. Tente de novo.';
const RETRY_LABEL = 'Tentar de novo';

/** What stands in a part's place while its code cannot be had; `retry` fetches it again. */
export type PartFailureView<P> = (retry: () => void, props: P) => ReactNode;

interface BoundaryProps {
  readonly failure: (retry: () => void) => ReactNode;
  readonly onRetry: () => void;
  /** Told once the part has failed. */
  readonly onFailed: () => void;
  readonly children: ReactNode;
}

/** Catches a part that failed to load (or to draw), so the rest of the app stays. */
class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failure(this.props.onRetry) : this.props.children;
  }
}

/** The message and its retry, in the part's own place. */
export function PartFailure({ retry }: { readonly retry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: secondaryText }}>{PART_FAILED_TEXT}</Typography>
      <Button variant="outlined" onClick={retry}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}

/** The message and its retry for a part that opens over the screen (a menu, a sheet). */
export function PartFailureDialog({
  open,
  retry,
  onClose,
}: {
  readonly open: boolean;
  readonly retry: () => void;
  readonly onClose: () => void;
}) {
  const messageId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={messageId}>
      <DialogContent>
        <Typography id={messageId} role="alert">
          {PART_FAILED_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fechar</Button>
        <Button onClick={retry}>{RETRY_LABEL}</Button>
      </DialogActions>
    </Dialog>
  );
}

const inPlace = (retry: () => void) => <PartFailure retry={retry} />;

/**
 * The URL of the module a failed `import()` could not fetch, from the browser's message. Engines
 * that keep to the older module-map rule (WebKit and Gecko, until they take up the newer one that
 * Chromium follows) remember a failed fetch under its URL for the life of the page, so a retry
 * asks for the module under a URL of its own; Chromium would fetch the plain URL again.
 */
function unfetchedModule(error: unknown): URL | null {
  if (!(error instanceof TypeError)) return null;
  const url = /imported module:? (\S+)$/.exec(error.message)?.[1];
  if (url === undefined || !URL.canParse(url)) return null;
  const module = new URL(url);
  module.searchParams.delete(RETRY_PARAM);
  return module;
}

const RETRY_PARAM = 'retry';

/** Fetches a module by its URL, as `import()` does. */
export type ModuleImporter = (href: string) => Promise<unknown>;

const importByUrl: ModuleImporter = (href) => import(/* @vite-ignore */ href);

// Any function component fits: what a part's props are comes from the module.
type AnyComponent = (props: never) => ReactNode;
type PropsOf<C> = C extends (props: infer P) => ReactNode ? P & object : never;

/**
 * The component `name` of a module fetched the first time it is drawn, e.g.
 * `lazyPart(() => import('./goals-screen'), 'GoalsScreen')`. When the fetch fails (no network, a
 * build replaced meanwhile), `failure` stands in its place with a retry that fetches it again.
 */
export function lazyPart<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  failure: PartFailureView<PropsOf<M[K]>> = inPlace,
  importModule: ModuleImporter = importByUrl,
): ComponentType<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let unfetched: URL | null = null;
  let retries = 0;
  const fetchModule = async (): Promise<M> => {
    try {
      if (unfetched === null) return await load();
      const fresh = new URL(unfetched);
      fresh.searchParams.set(RETRY_PARAM, String(++retries));
      return (await importModule(fresh.href)) as M;
    } catch (error) {
      unfetched = unfetchedModule(error) ?? unfetched;
      throw error;
    }
  };
  const fresh = () =>
    lazy(async () => ({ default: (await fetchModule())[name] as unknown as ComponentType<P> }));
  // React keeps a failed load failed: a retry needs a new lazy component.
  let Part = fresh();
  let failedPart: typeof Part | null = null;

  function LazyPart(props: P) {
    const [attempt, retried] = useReducer((count: number) => count + 1, 0);
    const retry = () => {
      if (failedPart === Part) Part = fresh();
      retried();
    };
    const Current = Part;
    return (
      <PartBoundary
        key={attempt}
        failure={(onRetry) => failure(onRetry, props)}
        onRetry={retry}
        onFailed={() => (failedPart = Current)}
      >
        <Suspense fallback={null}>
          <Current {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  return LazyPart;
}
