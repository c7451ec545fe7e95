import { BehaviorSubject, type Observable } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';

/** What this uses of the page's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;

/** The message the generated worker answers by taking over at once. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * The web build updates through its service worker: a new version installs beside the running
 * one and waits for the next start. This tells when one waits, looks for one on request, and
 * opens it now when the listener asks (the page reloads once the new worker has taken over).
 */
export class WebAppUpdate {
  private readonly _waiting = new BehaviorSubject(false);
  /** Whether a new version waits for the next start: the current answer, then every change. */
  readonly waiting$: Observable<boolean> = this._waiting.asObservable();
  private _registration: ServiceWorkerRegistration | null = null;

  constructor(
    /** Absent where the page has no service worker (the dev server): nothing ever waits. */
    private readonly _container: WorkerContainer | undefined,
    private readonly _reload: () => void,
  ) {}

  get waiting(): boolean {
    return this._waiting.value;
  }

  /** Follows the app's registration from now on. */
  watch(registration: ServiceWorkerRegistration): void {
    this._registration = registration;
    const look = () => this._look();
    registration.addEventListener('updatefound', () => {
      registration.installing?.addEventListener('statechange', look);
    });
    registration.installing?.addEventListener('statechange', look);
    look();
  }

  /** Asks the server for a new version; one found shows up in `waiting$` once installed. */
  async lookForUpdate(): Promise<void> {
    if (this._registration) await absorbFailure(this._registration.update());
    this._look();
  }

  /** Lets the waiting version take over and reloads into it. */
  openNow(): void {
    const waiting = this._registration?.waiting;
    if (!waiting || !this._container) return;
    this._container.addEventListener('controllerchange', () => this._reload(), { once: true });
    waiting.postMessage(SKIP_WAITING);
  }

  private _look(): void {
    // The first install has no version to replace: it only keeps the files.
    const waiting = this._registration?.waiting != null && this._container?.controller != null;
    if (waiting !== this._waiting.value) this._waiting.next(waiting);
  }
}
