import { createContext, useContext } from 'react';
import { usePageVisible } from '../lib/use-page-visible';

/** False inside a part of the screen that is kept mounted but not shown, such as a hidden tab. */
export const ShownContext = createContext(true);

/** True while the caller's part of the screen is shown and the page is visible: moving or
 * ticking is only worth it then. */
export function useOnScreen(): boolean {
  const shown = useContext(ShownContext);
  const visible = usePageVisible();
  return shown && visible;
}
