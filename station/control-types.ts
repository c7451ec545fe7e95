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

/** What the update manifest says; omitted fields keep the normal manifest. */
export interface ManifestOptions {
  /** The build offered: the one the app is made from (the default) or the next one. */
  readonly release?: 'current' | 'newer';
  /** Members replaced by these JSON values, of any type (a text "versionCode", another host…). */
  readonly fields?: Readonly<Record<string, unknown>>;
  /** Members left out. */
  readonly omit?: readonly string[];
}

/** How the package is sent; omitted fields keep the normal answer. */
export interface PackageBodyOptions {
  /** Whether the content length is sent (default true; it is always the whole package's). */
  readonly announceLength?: boolean;
  /** The connection is cut after this many bytes. */
  readonly cutAfterBytes?: number;
  /** The body goes out in pieces spread over this long. */
  readonly spreadMs?: number;
}

/** Which of the feed's optional members it carries. */
export interface FeedExtras {
  /** `song_history` lists the last plays (else it is empty). */
  readonly history: boolean;
  /** `playing_next` names the next play (else it is null). */
  readonly next: boolean;
  /** A streamer's name makes `live` say a live show is on; null for none. */
  readonly streamer: string | null;
}

export const FULL_FEED: FeedExtras = { history: true, next: true, streamer: null };

/** Requests for the update files since the start or the last reset. */
export interface UpdateRequests {
  readonly manifest: number;
  readonly package: number;
}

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
    readonly manifest: ManifestOptions | null;
    readonly packageBody: PackageBodyOptions | null;
    readonly feedExtras: FeedExtras;
  };
  readonly updateRequests: UpdateRequests;
}
