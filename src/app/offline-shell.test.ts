import { offlineShellStart, type ServiceWorkerHost } from './offline-shell';

function serviceWorkerHost() {
  const register = vi.fn<ServiceWorkerHost['register']>(() =>
    Promise.resolve({} as ServiceWorkerRegistration),
  );
  return { register };
}

/** The start-up's waiting work, released by the test. */
function startUp() {
  let open = (): void => undefined;
  const storeOpened = new Promise<void>((resolve) => (open = resolve));
  return { soundFirst: { storeOpened }, open };
}

describe('offlineShellStart', () => {
  it('registers the service worker once the radio was heard and the database opened', async () => {
    const host = serviceWorkerHost();
    const { soundFirst, open } = startUp();
    const started = offlineShellStart(false, host)?.({ soundFirst });

    await Promise.resolve();
    expect(host.register).not.toHaveBeenCalled();
    open();
    await started;
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(host.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('absorbs a refused registration', async () => {
    const host = serviceWorkerHost();
    host.register.mockRejectedValueOnce(new DOMException('refused', 'SecurityError'));
    const { soundFirst, open } = startUp();
    open();

    await expect(offlineShellStart(false, host)?.({ soundFirst })).resolves.toBeUndefined();
  });

  it.each([
    ['in the Android shell', true, serviceWorkerHost()],
    ['in a browser without service workers', false, undefined],
  ])('does nothing %s', (_name, native, host) => {
    expect(offlineShellStart(native, host)).toBeUndefined();
  });
});
