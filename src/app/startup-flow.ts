import type { Observable } from 'rxjs';
import { absorbFailure } from '../lib/absorb';
import { delay } from '../lib/timeout';
import type { Permissions } from '../platform/permissions/contract';
import type { PreferencesProvider } from '../platform/preferences/contract';
import { readPreference } from '../services/storage/preference-keys';
import type { SystemSettings } from '../services/system/system-settings';
import type { UpdateService } from '../services/update/update-service';
import { openSetupPage } from '../screens/setup/setup-screen';
import { openWelcomePage } from '../screens/welcome/welcome-screen';
import type { NavigatorApi } from '../widgets/navigator';
import type { SnackApi } from '../widgets/snack-host';
import { showUpdatePrompt, type UpdateActions } from '../widgets/update-prompt';

/** The pause before the welcome and the setup step, so the shell is seen first. */
const STEP_PAUSE_MS = 800;

/** What the start-up steps need from the home shell. */
export interface StartupFlowContext {
  /** False once the home shell has left the screen; every step checks it after each wait. */
  readonly isShown: () => boolean;
  /** Where the steps push their pages. */
  readonly navigator: Pick<NavigatorApi, 'push'>;
  /** The shared preference store, for the one-time flags. */
  readonly preferences: PreferencesProvider;
  readonly permissions: Permissions;
  readonly snack: SnackApi;
  /** Null in the web build, which updates through its service worker: no package to offer. */
  readonly updateService:
    (Pick<UpdateService, 'pendingUpdate' | 'autoCheckDue' | 'check'> & UpdateActions) | null;
  readonly systemSettings: Pick<
    SystemSettings,
    'openNotificationSettings' | 'openBatteryOptimizationSettings'
  >;
  /** Each return of the app to the foreground. */
  readonly resumed$: Observable<void>;
}

/** Welcome, setup and the update check, one after the other; each step absorbs its own failure. */
export async function runStartupFlow(context: StartupFlowContext): Promise<void> {
  await absorbFailure(maybeShowWelcome(context));
  await absorbFailure(maybeShowSetup(context));
  await absorbFailure(maybeAutoUpdateCheck(context));
}

/** The one-time welcome page, until "Começar" has been tapped once. */
async function maybeShowWelcome(context: StartupFlowContext): Promise<void> {
  await delay(STEP_PAUSE_MS);
  if (!context.isShown()) return;
  const prefs = await context.preferences.getInstance();
  if (readPreference(prefs, 'welcome_seen') === true || !context.isShown()) return;
  await openWelcomePage(context.navigator, { preferences: context.preferences });
}

/**
 * The one-time permission setup page. With both permissions already granted it is skipped
 * without writing its flag, so the same test runs at the next start.
 */
async function maybeShowSetup(context: StartupFlowContext): Promise<void> {
  await delay(STEP_PAUSE_MS);
  if (!context.isShown()) return;
  const prefs = await context.preferences.getInstance();
  if (readPreference(prefs, 'setup_prompt_done') === true) return;
  const { permissions } = context;
  const notifications = await permissions.status('notifications');
  const battery = await permissions.status('ignoreBatteryOptimizations');
  if ((notifications === 'granted' && battery === 'granted') || !context.isShown()) return;
  await openSetupPage(context.navigator, {
    permissions,
    systemSettings: context.systemSettings,
    preferences: context.preferences,
    resumed$: context.resumed$,
  });
}

/** Offers an update found earlier, or one the daily check finds; a failing check shows nothing. */
async function maybeAutoUpdateCheck(context: StartupFlowContext): Promise<void> {
  const { updateService } = context;
  if (updateService === null) return;
  let info = await updateService.pendingUpdate();
  if (info === null && (await updateService.autoCheckDue())) info = await updateService.check();
  if (info !== null && context.isShown()) await showUpdatePrompt(context, updateService, info);
}
