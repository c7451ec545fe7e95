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
  { readonly kind: 'oversize'; readonly bytes: number } | { readonly kind: 'endless' };

export interface ControlState {
  /** Open stream connections. */
  readonly connections: number;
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
    readonly respond: Partial<Record<RespondTarget, ResponseOverride>>;
    readonly coverBody: CoverBodyOptions | null;
  };
}
