import { absorbFailure } from '../lib/absorb';

/** What the start-up steps need from the home shell. */
export interface StartupFlowContext {
  /** False once the home shell has left the screen; every step checks it after each wait. */
  readonly isShown: () => boolean;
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

// Not built yet: the daily update check with its prompt.
function _maybeAutoUpdateCheck(_context: StartupFlowContext): Promise<void> {
  return Promise.resolve();
}
