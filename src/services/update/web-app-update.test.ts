import { WebAppUpdate, type WorkerContainer } from './web-app-update';

/** A service worker as the registration hands it out: its state, and the messages it got. */
class Worker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The registration's side of a new version: installing, then waiting beside the running one. */
class Registration extends EventTarget {
  installing: Worker | null = null;
  waiting: Worker | null = null;
  updates = 0;
  update(): Promise<void> {
    this.updates += 1;
    return Promise.resolve();
  }
  /** The browser found a new version and installs it; it then waits. */
  newVersion(): Worker {
    const worker = new Worker('installing');
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

function container(controlled: boolean): WorkerContainer & EventTarget {
  const target = new EventTarget();
  return Object.assign(target, { controller: controlled ? ({} as ServiceWorker) : null });
}

const asRegistration = (registration: Registration) =>
  registration as unknown as ServiceWorkerRegistration;

describe('WebAppUpdate', () => {
  it('tells when a new version waits, and opens it: the worker takes over, then the page reloads', () => {
    const host = container(true);
    const reload = vi.fn();
    const update = new WebAppUpdate(host, reload);
    const seen: boolean[] = [];
    update.waiting$.subscribe((waiting) => seen.push(waiting));
    const registration = new Registration();
    update.watch(asRegistration(registration));

    const worker = registration.newVersion();
    expect(seen).toEqual([false, true]);

    update.openNow();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    host.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('counts the first install, which replaces nothing, as no new version', () => {
    const update = new WebAppUpdate(container(false), vi.fn());
    const registration = new Registration();
    update.watch(asRegistration(registration));
    registration.newVersion();
    expect(update.waiting).toBe(false);
  });

  it('finds a version already waiting, and looks for one on request', async () => {
    const update = new WebAppUpdate(container(true), vi.fn());
    const registration = new Registration();
    registration.waiting = new Worker('installed');
    update.watch(asRegistration(registration));
    expect(update.waiting).toBe(true);
    await update.lookForUpdate();
    expect(registration.updates).toBe(1);
  });

  it('without a service worker never waits, and opening does nothing', async () => {
    const reload = vi.fn();
    const update = new WebAppUpdate(undefined, reload);
    await update.lookForUpdate();
    update.openNow();
    expect(update.waiting).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
