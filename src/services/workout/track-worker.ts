/// <reference lib="webworker" />
import { GpxError } from './gpx-import';
import { readTrackText } from './track-import';
import { packTrack } from './track-transfer';
import type { TrackRequest, TrackResponse } from './track-reader';

// Parsing a long file holds a thread for seconds: here, never the page's.
self.addEventListener('message', (event: MessageEvent<TrackRequest>) => {
  const { file, fallbackStart } = event.data;
  const reply = (response: TrackResponse, transfer: Transferable[] = []) =>
    self.postMessage(response, { transfer });
  readTrackText(file, new Date(fallbackStart)).then(
    ({ tracks, onePointTracks }) => {
      const packed = tracks.map(packTrack);
      reply(
        { ok: true, tracks: packed, onePointTracks },
        packed.map((track) => track.points.buffer),
      );
    },
    (error: unknown) =>
      reply({ ok: false, problem: error instanceof GpxError ? error.problem : null }),
  );
});
