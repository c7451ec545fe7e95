import { absorbFailure } from '../lib/absorb';
import type { UpdateService } from '../services/update-service';
import type { NavigatorApi } from '../widgets/navigator';
import type { SnackApi } from '../widgets/snack-host';
import { showUpdatePrompt, type UpdateActions } from '../widgets/update-prompt';

/** What the start-up steps need from the home shell. */
export interface StartupFlowContext {
  /** False once the home shell has left the screen; every step checks it after each wait. */
  readonly isShown: () => boolean;
  readonly navigator: Pick<NavigatorApi, 'push'>;
  readonly snack: SnackApi;
  readonly updateService: Pick<UpdateService, 'pendingUpdate' | 'autoCheckDue' | 'check'> &
    UpdateActions;
}

/** Welcome, setup and the update check, one after the other; each step absorbs its own failure. */
export async function _runStartupFlow(context: StartupFlowContext): Promise<void> {
  await absorbFailure(_maybeShowWelcome(context));
  await absorbFailure(_maybeShowSetup(context));
  await absorbFailure(_maybeAutoUpdateCheck(context));
}

// Not built yet: the one-time welcome page.
function _maybeShowWelcome(_context: StartupFlowContext): Promise<void> {
  return Promise.resolve();
}

// Not built yet: the one-time permission setup page.
function _maybeShowSetup(_context: StartupFlowContext): Promise<void> {
  return Promise.resolve();
}

/** Offers an update found earlier, or one the daily check finds; a failing check shows nothing. */
async function _maybeAutoUpdateCheck(context: StartupFlowContext): Promise<void> {
  const { updateService } = context;
  let info = await updateService.pendingUpdate();
  if (info === null && (await updateService.autoCheckDue())) info = await updateService.check();
  if (info !== null && context.isShown()) await showUpdatePrompt(context, updateService, info);
}
