import { ESLint } from 'eslint';

// Each case is a file of the tree given one forbidden import: the linter must report it, so the
// boundary rules cannot silently stop applying (a renamed folder, a broken resolver).
const BOUNDARY_RULES = new Set([
  'import-x/no-restricted-paths',
  'no-restricted-imports',
  'import-x/no-cycle',
]);

const linter = new ESLint({
  cwd: process.cwd(),
  ruleFilter: ({ ruleId }) => BOUNDARY_RULES.has(ruleId),
  // Under CI=true the type-aware parser would read each file from disk, not the text given here.
  overrideConfig: {
    languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } },
  },
});

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  const fatal = messages.find((message) => message.fatal);
  if (fatal) throw new Error(`could not lint ${filePath}: ${fatal.message}`);
  return messages.map((message) => `${message.ruleId}: ${message.message}`);
}

// Type-aware linting loads the whole project once: slow on a busy machine, so no 5 s limit.
describe('import boundaries', { timeout: 60_000 }, () => {
  it.each([
    [
      'a tab importing another tab',
      'src/screens/radio/radio-layout.ts',
      "import { HistoryScreen } from '../history/history-screen';",
    ],
    [
      'a tab importing a page',
      'src/screens/history/workout-list.tsx',
      "import { WorkoutDetailScreen } from '../workout-detail/workout-detail-screen';",
    ],
    [
      'a screen importing the app',
      'src/screens/goals/number-dialog.tsx',
      "import { HomeShell } from '../../app/home-shell';",
    ],
    [
      'a widget importing a screen',
      'src/widgets/tab-page.tsx',
      "import { GoalsScreen } from '../screens/goals/goals-screen';",
    ],
    [
      'a service importing a widget',
      'src/services/workout/progress.ts',
      "import { useSnack } from '../../widgets/snack-host';",
    ],
    [
      'a service importing React',
      'src/services/workout/progress.ts',
      "import { useState } from 'react';",
    ],
    [
      'a model importing a service',
      'src/models/workout-rules.ts',
      "import { AppStore } from '../services/storage/store';",
    ],
    [
      'the platform importing a service',
      'src/platform/clipboard/web.ts',
      "import { AppStore } from '../../services/storage/store';",
    ],
    [
      'the platform importing a model',
      'src/platform/location/web.ts',
      "import { Workout } from '../../models/workout';",
    ],
    [
      'a model importing a platform contract',
      'src/models/open-workout.ts',
      "import { DatabaseInUseError } from '../platform/database/contract';",
    ],
    [
      'a screen choosing an adapter',
      'src/screens/profile/profile-screen.tsx',
      "import { WebClipboard } from '../../platform/clipboard/web';",
    ],
    [
      'radio logic importing workout logic',
      'src/services/radio/song-clock.ts',
      "import { WorkoutController } from '../workout/workout-controller';",
    ],
    [
      'workout logic importing radio logic',
      'src/services/workout/progress.ts',
      "import { SleepTimer } from '../radio/sleep-timer';",
    ],
    [
      'storage importing the update service',
      'src/services/storage/preference-keys.ts',
      "import { UpdateService } from '../update/update-service';",
    ],
    [
      'system settings importing storage',
      'src/services/system/system-settings.ts',
      "import { AppStore } from '../storage/store';",
    ],
    [
      'the update service importing radio logic',
      'src/services/update/update-manifest.ts',
      "import { NowPlayingService } from '../radio/now-playing-service';",
    ],
    [
      'app code importing the test fakes',
      'src/app/home-shell.tsx',
      "import { FakePermissions } from '../testing/fake-permissions';",
    ],
    [
      'a service importing Capacitor',
      'src/services/workout/progress.ts',
      "import { App } from '@capacitor/app';",
    ],
  ])('reports %s', async (_case, filePath, code) => {
    expect(
      await boundaryErrors(filePath, `${code}\nexport const used = [${code.split(' ')[2]}];\n`),
    ).not.toEqual([]);
  });

  it('reports two modules that import each other', async () => {
    const code =
      "import { POLL_PERIOD_MS } from './now-playing-service';\nexport const used = [POLL_PERIOD_MS];\n";
    expect(await boundaryErrors('src/services/radio/station-extras.ts', code)).toEqual([
      'import-x/no-cycle: Dependency cycle detected',
    ]);
  });

  it('finds no cycle in the tree as it is', async () => {
    const results = await linter.lintFiles(['src']);
    const cycles = results.flatMap((result) =>
      result.messages
        .filter((message) => message.ruleId === 'import-x/no-cycle')
        .map(() => result.filePath),
    );
    expect(cycles).toEqual([]);
  });

  it('lets a tab use widgets, services and its own folder', async () => {
    const code = [
      "import { TabHeading } from '../../widgets/tab-page';",
      "import { weekProgress } from '../../services/workout/progress';",
      "import { WorkoutList } from './workout-list';",
      'export const used = [TabHeading, weekProgress, WorkoutList];',
      '',
    ].join('\n');
    expect(await boundaryErrors('src/screens/history/history-screen.tsx', code)).toEqual([]);
  });
});
