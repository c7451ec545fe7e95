/** npm run bench: runs every bench/*.bench.ts in turn; each prints its own figures. */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const directory = fileURLToPath(new URL('.', import.meta.url));
const files = (await readdir(directory)).filter((name) => name.endsWith('.bench.ts')).sort();
for (const name of files) {
  const module = (await import(pathToFileURL(`${directory}${name}`).href)) as {
    default: () => Promise<void>;
  };
  console.log(`\n${name}`);
  await module.default();
}
