/**
 * Bench-only page, on the app's origin (so it sees the database fill-db.html stored): writes a
 * backup of the whole database through the app's own code and the export of every workout as
 * GPX, then reads the backup's header (what the
 * question before a restore shows) and restores it into a second, empty database file, as on a
 * new phone. Long main-thread tasks are recorded with their phase.
 * When done, `document.body.dataset.result` holds JSON with the figures (or `{ "error": … }`).
 */
import type { DatabaseFactory, SqlDatabase } from '../src/platform/database/contract';
import { WebDatabaseFactory } from '../src/platform/database/web';
import { WebPreferencesProvider } from '../src/platform/preferences/web';
import { readBackupHeader, restoreBackup } from '../src/services/storage/backup/backup-restore';
import { writeBackup } from '../src/services/storage/backup/backup-writer';
import { AppStore } from '../src/services/storage/store';
import { exportAllGpx } from '../src/services/workout/gpx-export-all';

/** The web database factory, opening `prefix` + the app's file name, closable afterwards. */
function closableFactory(prefix: string): {
  factory: DatabaseFactory;
  closeAll: () => Promise<void>;
} {
  const web = new WebDatabaseFactory();
  const opened: SqlDatabase[] = [];
  return {
    factory: {
      databasesPath: () => web.databasesPath(),
      join: (directory, name) => web.join(directory, `${prefix}${name}`),
      open: async (path, options) => {
        const db = await web.open(path, options);
        opened.push(db);
        return db;
      },
    },
    closeAll: async () => {
      await Promise.all(opened.map((db) => db.close()));
    },
  };
}

type Phase = 'backup' | 'export' | 'inspect' | 'restore';
const longest: Record<Phase, number> = { backup: 0, export: 0, inspect: 0, restore: 0 };
let phase: Phase | null = null;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (phase) longest[phase] = Math.max(longest[phase], entry.duration);
  }
}).observe({ type: 'longtask', buffered: false });

async function timed<T>(name: Phase, work: () => Promise<T>): Promise<[T, number]> {
  phase = name;
  (window as { __benchPhase?: string }).__benchPhase = name;
  const started = performance.now();
  const result = await work();
  const ms = performance.now() - started;
  // Long tasks are reported after they end; the next frame has them all.
  await new Promise((resolve) => setTimeout(resolve, 100));
  phase = null;
  return [result, ms];
}

async function run(): Promise<object> {
  const params = new URLSearchParams(location.search);
  const target = params.get('target') ?? 'restored-1-';
  const preferences = new WebPreferencesProvider();
  const source = closableFactory('');
  const store = new AppStore(preferences, source.factory);
  await store.init();
  const [file, backupMs] = await timed('backup', () =>
    writeBackup(store, { appVersion: 'bench', now: new Date() }),
  );
  // One page holds one database at a time.
  await source.closeAll();

  const fresh = closableFactory(target);
  const restored = new AppStore(preferences, fresh.factory);
  await restored.init();
  const [, inspectMs] = await timed('inspect', () => readBackupHeader(file.blob));
  const [count, restoreMs] = await timed('restore', () =>
    restoreBackup(file.blob, restored, false),
  );
  await fresh.closeAll();
  const backup = { workouts: file.workouts, name: file.name, megabytes: file.blob.size / 1e6 };

  // Last, once the backup's file is no longer held: the browser keeps every Blob's bytes.
  const again = closableFactory('');
  const reopened = new AppStore(preferences, again.factory);
  await reopened.init();
  const [archive, exportMs] = await timed('export', () =>
    exportAllGpx(reopened, { now: new Date() }),
  );
  await again.closeAll();
  return {
    ...backup,
    backupMs,
    exportMs,
    exportMegabytes: archive.file.blob.size / 1e6,
    inspectMs,
    restoreMs,
    added: count?.added ?? -1,
    refused: count?.refused ?? -1,
    longestBackupTaskMs: longest.backup,
    longestExportTaskMs: longest.export,
    longestInspectTaskMs: longest.inspect,
    longestRestoreTaskMs: longest.restore,
  };
}

function report(result: object): void {
  const text = JSON.stringify(result);
  document.body.dataset.result = text;
  const status = document.getElementById('status');
  if (status) status.textContent = text;
}

run().then(report, (error: unknown) =>
  report({ error: `${String(error)} (during ${phase ?? 'set-up'})` }),
);
