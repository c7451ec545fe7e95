import { act } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { renderInApp } from './render-app';

function NavigatorProbe({ onNavigator }: { onNavigator: (api: NavigatorApi) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return null;
}

/** Renders `shell` inside the app's providers and gives the navigator that pages are pushed on. */
export function renderNavigatorHost(shell?: ReactNode): NavigatorApi {
  let api: NavigatorApi | null = null;
  renderInApp(
    <>
      <NavigatorProbe onNavigator={(navigator) => (api = navigator)} />
      {shell}
    </>,
  );
  if (!api) throw new Error('the navigator did not mount');
  return api;
}

/** The next history step's event; a page closing on its own steps the history back too. */
export function nextPopstate(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/** The browser's back button, once its history step has been handled. */
export async function browserBack(): Promise<void> {
  await act(async () => {
    const popped = nextPopstate();
    history.back();
    await popped;
  });
}
