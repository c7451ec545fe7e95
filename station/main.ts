/** npm run station -- [--port N] [--control] [--song-seconds S] */
import { parseArgs } from 'node:util';
import { startStation } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8090' },
    control: { type: 'boolean', default: false },
    'song-seconds': { type: 'string', default: '30' },
  },
});

const port = Number(values.port);
const songSeconds = Number(values['song-seconds']);
// Port 0 passes; text that is no number becomes NaN and fails the integer check.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`bad --port ${values.port}`);
// Written as a negation so that NaN is refused too, which `songSeconds <= 0` would let through.
if (!(songSeconds > 0)) throw new Error(`bad --song-seconds ${values['song-seconds']}`);

const station = await startStation({ port, control: values.control, songSeconds });
console.log(`Kastrel station on ${station.origin}`);
if (values.control) console.log(`Control commands on: POST ${station.origin}/control/<command>`);

const stop = () => {
  station.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// With `once`, a second signal of the same kind gets Node's default and ends the process even if
// close() hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
