import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface PageOptions {
  /** A full-screen dialog page (welcome, setup) rather than a normal page. */
  readonly fullscreenDialog?: boolean;
  /** Asked before back closes the page; false keeps it open. */
  readonly canPop?: () => boolean;
  /** Id of the element that names the page (its title) for assistive technology. */
  readonly labelledBy?: string;
}

export type PageBuilder<R> = (close: (result?: R) => void) => ReactNode;

export interface NavigatorApi {
  /** Shows a page over everything and resolves with its result when it closes. */
  push<R = undefined>(page: PageBuilder<R>, options?: PageOptions): Promise<R | undefined>;
}

interface Page {
  readonly id: number;
  readonly element: ReactNode;
  readonly options: PageOptions;
  readonly finish: (result: unknown) => void;
  /** What had focus when the page opened; it gets it back when the page closes. */
  readonly opener: Element | null;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<{ close: (result?: unknown) => void } | null>(null);

/** One page of the stack; the top one takes focus when it appears, the ones below are inert. */
function PageFrame({ page, covered }: { page: Page; covered: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    frame.current?.focus({ preventScroll: true });
  }, []);
  const { fullscreenDialog, labelledBy } = page.options;
  return (
    <Box
      ref={frame}
      tabIndex={-1}
      role={fullscreenDialog ? 'dialog' : 'region'}
      aria-modal={fullscreenDialog ? true : undefined}
      aria-labelledby={labelledBy}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{ position: 'fixed', inset: 0, zIndex: 1200 + page.id, overflow: 'hidden', outline: 0 }}
    >
      {page.element}
    </Box>
  );
}

/**
 * A stack of pages over the home shell. Back (browser back, Escape, Android back) closes the
 * top page unless it refuses. While a page is open, what lies behind it is inert and hidden from
 * assistive technology.
 */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pagesRef = useRef(pages);
  const nextId = useRef(1);
  const ignoredPops = useRef(0);
  /**
   * Pages pushed while a close's back step is still under way: their history entries wait for it
   * to land, or the back would go from the new entry and the next close would leave the app.
   */
  const waitingEntries = useRef<number[]>([]);
  // Focus goes back only once the page is gone and what lies behind it is no longer inert.
  const focusAfterClose = useRef<Element | null>(null);

  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);

  useLayoutEffect(() => {
    const target = focusAfterClose.current;
    focusAfterClose.current = null;
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  }, [pages]);

  const remove = useCallback((id: number, result: unknown, fromHistory: boolean) => {
    const page = pagesRef.current.find((p) => p.id === id);
    if (!page) return;
    pagesRef.current = pagesRef.current.filter((p) => p.id !== id);
    focusAfterClose.current = page.opener;
    setPages(pagesRef.current);
    const waiting = waitingEntries.current.indexOf(id);
    if (waiting >= 0) {
      waitingEntries.current.splice(waiting, 1);
    } else if (!fromHistory) {
      ignoredPops.current += 1;
      history.back();
    }
    page.finish(result);
  }, []);

  const back = useCallback(
    (fromHistory: boolean) => {
      const top = pagesRef.current.at(-1);
      if (!top) return;
      if (top.options.canPop && !top.options.canPop()) {
        if (fromHistory) history.pushState({ kastrelPage: top.id }, '');
        return;
      }
      remove(top.id, undefined, fromHistory);
    },
    [remove],
  );

  useEffect(() => {
    const onPop = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        if (ignoredPops.current === 0) {
          for (const id of waitingEntries.current) history.pushState({ kastrelPage: id }, '');
          waitingEntries.current = [];
        }
        return;
      }
      back(true);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && pagesRef.current.length > 0) back(false);
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [back]);

  const push = useCallback(
    <R,>(build: PageBuilder<R>, options: PageOptions = {}): Promise<R | undefined> =>
      new Promise<R | undefined>((resolve) => {
        const id = nextId.current++;
        const close = (result?: R) => remove(id, result, false);
        const page: Page = {
          id,
          element: build(close),
          options,
          finish: (result) => resolve(result as R | undefined),
          opener: document.activeElement,
        };
        if (ignoredPops.current > 0) waitingEntries.current.push(id);
        else history.pushState({ kastrelPage: id }, '');
        pagesRef.current = [...pagesRef.current, page];
        setPages(pagesRef.current);
      }),
    [remove],
  );

  const api = useMemo<NavigatorApi>(() => ({ push }), [push]);
  const covered = pages.length > 0;

  return (
    <NavigatorContext.Provider value={api}>
      <div inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {pages.map((page, index) => (
        <PageContext.Provider key={page.id} value={{ close: (r) => remove(page.id, r, false) }}>
          <PageFrame page={page} covered={index < pages.length - 1} />
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside NavigatorProvider');
  return api;
}

/** Closes the page this component is shown in (e.g. a top bar's back arrow). */
export function usePageClose(): () => void {
  const page = useContext(PageContext);
  return useCallback(() => page?.close(), [page]);
}
