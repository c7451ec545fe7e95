/** Typed calls to a station's /control commands; global fetch only, so it runs in node and in a page. */
import type {
  ControlState,
  CoverBodyOptions,
  FeedExtras,
  ManifestOptions,
  PackageBodyOptions,
  RespondOptions,
  StationState,
  StreamAnswerOptions,
} from './control-types';

export type * from './control-types';

export interface StationControl {
  /** Cuts every open stream connection abruptly. */
  drop(): Promise<void>;
  /** New stream connections get 503 for `seconds`. */
  refuse(seconds: number): Promise<void>;
  /** Open and new stream connections get no bytes for `seconds`, then go on. */
  stall(seconds: number): Promise<void>;
  /** Ends every open stream connection cleanly. */
  end(): Promise<void>;
  /** The next stream requests get an empty 200, or every connection garbage for a while. */
  streamAnswer(options: StreamAnswerOptions): Promise<void>;
  /** From now on the target answers with what is given; the rest stays normal. */
  respond(options: RespondOptions): Promise<void>;
  /** Every cover becomes a JPEG header with padding up to `bytes`, or an endless (paced) body. */
  coverBody(options: CoverBodyOptions): Promise<void>;
  /** From now on the update manifest says this; a later call replaces an earlier one. */
  manifest(options: ManifestOptions): Promise<void>;
  /** From now on the package is sent this way. */
  packageBody(options: PackageBodyOptions): Promise<void>;
  /** Switches the feed's history, next song and live show; omitted ones stay. */
  feedExtras(options: Partial<FeedExtras>): Promise<void>;
  setState(state: StationState): Promise<void>;
  /** Holds playlist entry `index` on air; null resumes the rotation. */
  pinSong(index: number | null): Promise<void>;
  /** Clears every fault and override. */
  reset(): Promise<void>;
  state(): Promise<ControlState>;
}

export function stationControl(origin: string): StationControl {
  const command = async (name: string, body: object = {}): Promise<void> => {
    const response = await fetch(`${origin}/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`station control ${name}: ${response.status} ${await response.text()}`);
    await response.body?.cancel();
  };
  return {
    drop: () => command('drop'),
    refuse: (seconds) => command('refuse', { seconds }),
    stall: (seconds) => command('stall', { seconds }),
    end: () => command('end'),
    streamAnswer: (options) => command('stream-answer', options),
    respond: (options) => command('respond', options),
    coverBody: (options) => command('cover-body', options),
    manifest: (options) => command('manifest', options),
    packageBody: (options) => command('package', options),
    feedExtras: (options) => command('feed-extras', options),
    setState: (state) => command('station', { state }),
    pinSong: (index) => command('song', { index }),
    reset: () => command('reset'),
    state: async () => {
      const response = await fetch(`${origin}/control/state`);
      if (!response.ok) throw new Error(`station control state: ${response.status}`);
      return (await response.json()) as ControlState;
    },
  };
}
