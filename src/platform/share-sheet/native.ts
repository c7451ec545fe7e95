import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { isTimeout, withTimeout } from '../../lib/timeout';
import { PlatformError } from '../platform-error';

/** What the sharers use of the Share plugin. */
export type ShareApi = Pick<SharePlugin, 'share'>;

/** The sheet waits for the user; past this the app stops waiting, as the browser's sharer does. */
const SHARE_LIMIT_MS = 120_000;
/** How the plugin rejects when the user closes the sheet without choosing an app. */
const CANCELLED = 'Share canceled';

/**
 * Opens Android's share sheet through the Share plugin: "shared" once an app was chosen,
 * "cancelled" when the user closed it (or let it stand past the limit); any other refusal fails.
 */
export async function openShareSheet(
  plugin: ShareApi,
  options: ShareOptions,
): Promise<'shared' | 'cancelled'> {
  try {
    await withTimeout(plugin.share(options), SHARE_LIMIT_MS);
    return 'shared';
  } catch (error) {
    if (isTimeout(error) || (error instanceof Error && error.message === CANCELLED)) {
      return 'cancelled';
    }
    throw new PlatformError('failed', 'the share sheet refused', { cause: error });
  }
}
