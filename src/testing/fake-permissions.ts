import type {
  PermissionKind,
  PermissionStatus,
  Permissions,
} from '../platform/permissions/contract';

/** Permissions with answers the test sets per kind; every request is recorded. */
export class FakePermissions implements Permissions {
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    notifications: 'granted',
    ignoreBatteryOptimizations: 'granted',
    activityRecognition: 'granted',
    locationWhenInUse: 'granted',
    bluetooth: 'granted',
  };
  /** The kinds requested, in order. */
  readonly requested: PermissionKind[] = [];
  /** When set, every call rejects with it, as a permission service that broke. */
  failure: Error | null = null;
  /** While set, a request answers only once it settles, as a prompt the user is looking at. */
  prompt: Promise<void> | null = null;

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return this._answer(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    await this.prompt;
    return this._answer(kind);
  }

  private _answer(kind: PermissionKind): Promise<PermissionStatus> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.answers[kind]);
  }
}
