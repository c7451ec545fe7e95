/**
 * The Java side of Capacitor's bridge as the WebView sees it with the legacy bridge: calls arrive
 * as the JSON that `androidBridge.postMessage` carries, answers go back through
 * `window.Capacitor.fromNative`, kept-alive calls (callbacks, listeners) answer again and again.
 * Plugins are objects of method handlers; a call to a method the plugin's Java does not have, or
 * that no handler models, is recorded and fails the test.
 */
import type { Frame } from '@playwright/test';
import type { PluginHeader } from '../../scripts/plugin-headers';

export type Options = Record<string, unknown>;
/** Answers a kept-alive call once more, as `call.resolve` on a call with `setKeepAlive(true)`. */
export type KeepAlive = (data: unknown) => void;
export type MethodHandler = (options: Options, keepAlive: KeepAlive) => unknown;
export type NativePlugin = Readonly<Record<string, MethodHandler>>;

interface Message {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Options;
}

interface Listener {
  readonly pluginId: string;
  readonly eventName: string;
  readonly callbackId: string;
}

/** A plugin error as `call.reject(message)` sends it. */
export class PluginRejection extends Error {}

export class NativeSide {
  /** Calls the Java does not have, or that no handler models: each one fails the test. */
  readonly faults: string[] = [];
  readonly calls: Message[] = [];
  /** Every event sent to a listener, as plugin, event and data. */
  readonly events: { pluginId: string; eventName: string; data: unknown }[] = [];
  private readonly _listeners: Listener[] = [];
  private _frame: Frame | null = null;

  constructor(
    private readonly _headers: readonly PluginHeader[],
    private readonly _plugins: Readonly<Record<string, NativePlugin>>,
  ) {}

  /** One `postMessage` of the WebView. */
  receive(frame: Frame, json: string): void {
    this._frame = frame;
    const message = JSON.parse(json) as Message & { type?: string };
    if (message.type === 'js.error') return;
    this.calls.push(message);
    const { pluginId, methodName, options } = message;
    if (!this._headers.some((header) => header.name === pluginId)) {
      this.faults.push(`${pluginId} is not a plugin of the shell`);
      this._answer(message, {
        success: false,
        error: { message: `unable to find plugin : ${pluginId}` },
      });
      return;
    }
    // The bridge logs a method it cannot find and never answers the call.
    if (!this.declares(pluginId, methodName)) {
      this.faults.push(`${pluginId}.${methodName}() is not a method of the plugin's Java`);
      return;
    }
    if (methodName === 'addListener') {
      this._listeners.push({
        pluginId,
        eventName: String(options.eventName),
        callbackId: message.callbackId,
      });
      return;
    }
    if (methodName === 'removeListener') {
      const index = this._listeners.findIndex(
        (listener) => listener.callbackId === options.callbackId,
      );
      if (index >= 0) this._listeners.splice(index, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const listener of this._listeners.filter((l) => l.pluginId === pluginId)) {
        this._listeners.splice(this._listeners.indexOf(listener), 1);
      }
      this._answer(message, { success: true, save: false });
      return;
    }
    const handler = this._plugins[pluginId]?.[methodName];
    if (!handler) {
      this.faults.push(`${pluginId}.${methodName}() is called but no fake models it`);
      return;
    }
    void this._run(message, handler);
  }

  /** Whether the plugin's Java has the method, as its header says. */
  declares(pluginId: string, methodName: string): boolean {
    const header = this._headers.find((candidate) => candidate.name === pluginId);
    return header?.methods.some((method) => method.name === methodName) === true;
  }

  /** `notifyListeners(eventName, data)` of a plugin. */
  notify(pluginId: string, eventName: string, data: unknown): void {
    this.events.push({ pluginId, eventName, data });
    for (const listener of this._listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      this._send({
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  private async _run(message: Message, handler: MethodHandler): Promise<void> {
    const keepAlive: KeepAlive = (data) =>
      this._answer(message, { success: true, save: true, data });
    try {
      const data = await handler(message.options, keepAlive);
      // A kept-alive call answers through keepAlive only.
      if (data === KEPT_ALIVE) return;
      this._answer(message, {
        success: true,
        save: false,
        ...(data === undefined ? {} : { data }),
      });
    } catch (error) {
      if (!(error instanceof PluginRejection)) {
        this.faults.push(
          `${message.pluginId}.${message.methodName}() broke the fake: ${String(error)}`,
        );
      }
      this._answer(message, {
        success: false,
        save: false,
        error: { message: error instanceof Error ? error.message : String(error) },
      });
    }
  }

  private _answer(message: Message, result: Record<string, unknown>): void {
    this._send({
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      ...result,
    });
  }

  private _send(result: Record<string, unknown>): void {
    const frame = this._frame;
    if (!frame || frame.isDetached()) return;
    // The WebView runs `window.Capacitor.fromNative(…)`; a page that went away takes nothing.
    void frame
      .evaluate(
        (answer) => (window as unknown as CapacitorWindow).Capacitor.fromNative(answer),
        result,
      )
      .catch(() => undefined);
  }
}

/** What a handler returns when it answers only through its kept-alive callback. */
export const KEPT_ALIVE = Symbol('kept alive');

interface CapacitorWindow {
  Capacitor: { fromNative(result: unknown): void };
}
