import { Subject, type Observable } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import type { AudioPlayer } from '../audio-player/contract';
import { ON_AIR_LOCK, playsInAnotherTab } from './on-air';

const CHANNEL_NAME = 'kastrel-radio';

/** What a tab that starts playing tells the others. */
interface Started {
  readonly type: 'playing';
  readonly since: number;
  readonly tab: string;
}

function isStarted(data: unknown): data is Started {
  if (typeof data !== 'object' || data === null) return false;
  const { type, since, tab } = data as Record<string, unknown>;
  return type === 'playing' && typeof since === 'number' && typeof tab === 'string';
}

function openChannel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  } catch {
    // A page that may not open one (an opaque origin) plays on as a single tab.
    return null;
  }
}

/**
 * The audio focus among the web build's own tabs, which the browser leaves to the page: the tab
 * that starts playing says so on a broadcast channel and the others lose the focus (their radio
 * pauses); while a tab plays it holds a lock of its own, so a tab that opens can tell that
 * another one plays.
 */
export class TabAudioFocus {
  private readonly _tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly _channel = openChannel();
  private readonly _lost = new Subject<void>();
  /** Another tab started playing after this one. */
  readonly lost$: Observable<void> = this._lost.asObservable();
  /** When this tab's radio started playing; null while it does not play. */
  private _since: number | null = null;
  private _letGo: (() => void) | null = null;

  constructor() {
    this._channel?.addEventListener('message', (event: MessageEvent<unknown>) =>
      this._heard(event.data),
    );
  }

  /** Follows the player: while it plays, this tab holds the radio. */
  follow<P extends Pick<AudioPlayer, 'playing$'>>(player: P): P {
    player.playing$.subscribe((playing) => this._setPlaying(playing));
    return player;
  }

  /** Whether the radio plays in another tab now. */
  playingElsewhere(): Promise<boolean> {
    return playsInAnotherTab(this._lockName);
  }

  private get _lockName(): string {
    return `${ON_AIR_LOCK}${this._tab}`;
  }

  private _setPlaying(playing: boolean): void {
    if (playing === (this._since !== null)) return;
    if (!playing) {
      this._since = null;
      this._letGo?.();
      this._letGo = null;
      return;
    }
    const since = Date.now();
    this._since = since;
    const started: Started = { type: 'playing', since, tab: this._tab };
    this._channel?.postMessage(started);
    this._holdLock();
  }

  private _holdLock(): void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return;
    const held = locks.request(
      this._lockName,
      () =>
        new Promise<void>((letGo) => {
          // Stopped again before the lock came.
          if (this._since === null) letGo();
          else this._letGo = letGo;
        }),
    );
    // A browser that refuses the lock leaves the broadcast to keep the tabs apart.
    void absorbFailure(held);
  }

  /** Another tab started: the later start keeps the radio (equal times: the greater id). */
  private _heard(data: unknown): void {
    if (!isStarted(data)) return;
    const since = this._since;
    if (since !== null && (since > data.since || (since === data.since && this._tab > data.tab)))
      return;
    this._lost.next();
  }
}
