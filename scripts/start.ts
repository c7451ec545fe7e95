/** npm start: the local station (no test controls) and the Vite dev server pointed at it. */
import { createServer } from 'vite';
import { startStation } from '../station/server';
import { pointAppAtStation } from './served-build';

const station = await startStation({ port: Number(process.env.STATION_PORT ?? 8090) });
console.log(`Kastrel station on ${station.origin}`);

// Vite passes VITE_* variables already in the environment on to the app; they must be set first.
pointAppAtStation(station.origin);

const vite = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: false } });
await vite.listen();
console.log(`Open ${vite.resolvedUrls?.local[0] ?? 'the address above'} (Ctrl+C stops both)`);

const stop = () => {
  Promise.all([vite.close(), station.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
