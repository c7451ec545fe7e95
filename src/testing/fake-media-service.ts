import { Subscription } from 'rxjs';
import type {
  MediaHandler,
  MediaItem,
  MediaService,
  MediaServiceConfig,
  PlaybackState,
} from '../platform/media-service/contract';

/** How `start` answers: it starts, fails, or waits until the test lets it finish. */
export type StartReply = 'start' | 'fail' | 'hang';

/** A media service that records what it would show; the test decides how starting goes. */
export class FakeMediaService implements MediaService {
  reply: StartReply = 'start';
  failure = new Error('the media service could not start');
  /** The configuration of every start call. */
  readonly configs: MediaServiceConfig[] = [];
  readonly items: (MediaItem | null)[] = [];
  readonly states: PlaybackState[] = [];
  /** Every album line set, null for the album itself again. */
  readonly albumLines: (string | null)[] = [];
  private readonly _hanging: (() => void)[] = [];
  private readonly _subscriptions = new Subscription();
  disposed = false;

  start<H extends MediaHandler>(config: MediaServiceConfig, build: () => H): Promise<H> {
    this.configs.push(config);
    if (this.reply === 'fail') return Promise.reject(this.failure);
    return new Promise<H>((resolve) => {
      const run = (): void => resolve(this._attach(build()));
      if (this.reply === 'start') run();
      else this._hanging.push(run);
    });
  }

  /** Lets the oldest hanging start finish, late. */
  finishStart(): void {
    const run = this._hanging.shift();
    if (!run) throw new Error('no start is hanging');
    run();
  }

  setAlbumLine(line: string | null): Promise<void> {
    this.albumLines.push(line);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this._subscriptions.unsubscribe();
  }

  private _attach<H extends MediaHandler>(handler: H): H {
    this._subscriptions.add(handler.mediaItem$.subscribe((item) => this.items.push(item)));
    this._subscriptions.add(handler.playbackState$.subscribe((state) => this.states.push(state)));
    return handler;
  }
}
