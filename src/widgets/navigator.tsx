import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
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
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<{ close: (result?: unknown) => void } | null>(null);

/**
 * A stack of pages over the home shell. Back (browser back, Escape, Android back) closes the
 * top page unless it refuses.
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

  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);

  const remove = useCallback((id: number, result: unknown, fromHistory: boolean) => {
    const page = pagesRef.current.find((p) => p.id === id);
    if (!page) return;
    pagesRef.current = pagesRef.current.filter((p) => p.id !== id);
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
        };
        if (ignoredPops.current > 0) waitingEntries.current.push(id);
        else history.pushState({ kastrelPage: id }, '');
        pagesRef.current = [...pagesRef.current, page];
        setPages(pagesRef.current);
      }),
    [remove],
  );

  const api = useMemo<NavigatorApi>(() => ({ push }), [push]);

  return (
    <NavigatorContext.Provider value={api}>
      {children}
      {pages.map((page) => (
        <PageContext.Provider key={page.id} value={{ close: (r) => remove(page.id, r, false) }}>
          <Box
            role={page.options.fullscreenDialog ? 'dialog' : 'region'}
            aria-modal={page.options.fullscreenDialog ? true : undefined}
            sx={{ position: 'fixed', inset: 0, zIndex: 1200 + page.id, overflow: 'hidden' }}
          >
            {page.element}
          </Box>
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
