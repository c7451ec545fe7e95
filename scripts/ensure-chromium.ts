// First step of `npm test`: the browser and end-to-end tests drive Debian's Chromium, never a
// downloaded one. On a fresh Debian machine run as root it is installed; elsewhere the one
// command to run is named.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.ts';

function found(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

if (!found()) {
  const root = process.getuid?.() === 0;
  if (!root || !existsSync('/etc/debian_version') || process.env.CHROMIUM_PATH) {
    console.error(
      'Chromium not found: run `sudo apt-get install chromium` (Debian) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  console.log(
    "Chromium not found: installing Debian's chromium package (apt-get install chromium)…",
  );
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', 'chromium'])) {
    console.error('Installing chromium failed: run `apt-get install chromium` and try again.');
    process.exit(1);
  }
  if (!found()) {
    console.error('chromium was installed but is not on PATH: set CHROMIUM_PATH.');
    process.exit(1);
  }
}
