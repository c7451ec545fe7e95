import type { SettingsBridge, SettingsMethod } from '../platform/settings-bridge/contract';

/** What the fake native side does with one method. */
export type FakeReply =
  | { readonly kind: 'answer'; readonly value: unknown }
  | { readonly kind: 'reject'; readonly error: Error }
  | { readonly kind: 'silent' };

export interface SettingsCall {
  readonly method: SettingsMethod;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

/** A native side the test scripts per method; unscripted methods answer null. */
export class FakeSettingsBridge implements SettingsBridge {
  readonly calls: SettingsCall[] = [];
  private readonly _replies = new Map<SettingsMethod, FakeReply>();

  answer(method: SettingsMethod, value: unknown): this {
    this._replies.set(method, { kind: 'answer', value });
    return this;
  }

  reject(method: SettingsMethod, error = new Error(`${method} failed`)): this {
    this._replies.set(method, { kind: 'reject', error });
    return this;
  }

  /** The call never settles. */
  silence(method: SettingsMethod): this {
    this._replies.set(method, { kind: 'silent' });
    return this;
  }

  invokeMethod(method: SettingsMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this._replies.get(method) ?? { kind: 'answer', value: null };
    switch (reply.kind) {
      case 'answer':
        return Promise.resolve(reply.value);
      case 'reject':
        return Promise.reject(reply.error);
      case 'silent':
        return new Promise<never>(() => undefined);
    }
  }
}
