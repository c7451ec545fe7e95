/** The control commands' shapes, shared by the station and its client (no node imports here). */

export type StationState = 'online' | 'offline' | 'nodata';

export type RespondTarget = 'feed' | 'cover' | 'manifest' | 'package';

/** A replacement answer; omitted fields keep the normal behaviour. */
export interface ResponseOverride {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
}

export interface RespondOptions extends ResponseOverride {
  readonly target: RespondTarget;
}

export type CoverBodyOptions =
  | { readonly kind: 'oversize'; readonly bytes: number }
  /** Without `bytesPerSecond`, as fast as the client reads. */
  | { readonly kind: 'endless'; readonly bytesPerSecond?: number };

/** How the next stream requests are answered instead of with the stream. */
export type StreamAnswerOptions =
  /** The next `count` requests get a 200 with the stream's headers and no body. */
  | { readonly kind: 'empty'; readonly count: number }
  /** For `seconds`, every connection gets bytes that are no MP3 after its first burst. */
  | { readonly kind: 'garbage'; readonly seconds: number };

export interface ControlState {
  /** Open stream connections. */
  readonly connections: number;
  /** Stream requests answered since start or the last reset, refused and empty ones included. */
  readonly streamRequests: number;
  /** Cover requests since start or the last reset. */
  readonly coverRequests: number;
  /** Bytes written of `cover-body` bodies since start or the last reset. */
  readonly coverBytes: number;
  /** The playlist entry on air (whatever the station state). */
  readonly song: {
    readonly title: string;
    readonly artist: string;
    readonly album: string;
    readonly art: string;
  };
  readonly faults: {
    readonly state: StationState;
    readonly pinnedSong: number | null;
    /** Seconds left of a refuse or stall command; 0 when none is running. */
    readonly refuseSeconds: number;
    readonly stallSeconds: number;
    readonly garbageSeconds: number;
    /** Stream requests still to be answered empty. */
    readonly emptyAnswers: number;
    readonly respond: Partial<Record<RespondTarget, ResponseOverride>>;
    readonly coverBody: CoverBodyOptions | null;
  };
}
