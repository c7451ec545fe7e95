import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { parseHeartRateMeasurement } from '../../models/heart-rate';
import type { HeartRateLink, HeartRateMonitor } from '../../platform/heart-rate/contract';
import { isPlatformError } from '../../platform/platform-error';
import type { Preferences } from '../../platform/preferences/contract';
import { readPreference, removePreference, writePreference } from '../storage/preference-keys';

/** The strap the listener paired, as remembered. */
export interface RememberedStrap {
  readonly id: string;
  readonly name: string | null;
}

/**
 * `off`: nothing wanted (no strap, or no open workout); `connecting`: the first attempt;
 * `connected`; `reconnecting`: the link dropped or an attempt failed, the next is waiting.
 */
export type StrapConnection = 'off' | 'connecting' | 'connected' | 'reconnecting';

/** Said once per outage: the strap went, and (after an outage) it came back. */
export type StrapNotice = 'lost' | 'back';

export type PairOutcome = 'paired' | 'cancelled' | 'unavailable' | 'failed';

/** A strap that sends nothing this long is taken as gone from the chest. */
export const HEART_RATE_SILENCE_MS = 10_000;
/** Waits between attempts after a drop; the last repeats for as long as a workout is open. */
export const STRAP_RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000] as const;

export interface HeartRateServiceDeps {
  readonly monitor: HeartRateMonitor;
  /** The shared preference instance, once open; the strap's keys are this service's own. */
  readonly preferences: () => Preferences | null;
}

/**
 * The chest strap: remembered once paired, connected while a workout is open, reconnected after
 * a drop with a growing wait. The current reading is null while there is none, and goes back to
 * null after 10 s without a plausible measurement. Nothing here can reach the recording: the
 * controller only ever reads `latest`.
 */
export class HeartRateService {
  private readonly _reading = new BehaviorSubject<number | null>(null);
  /** Beats per minute; null while there is no reading. */
  readonly reading$: Observable<number | null> = this._reading.asObservable();
  private readonly _battery = new BehaviorSubject<number | null>(null);
  /** The strap's battery in percent, from its last connection; null where it never said. */
  readonly battery$: Observable<number | null> = this._battery.asObservable();
  private readonly _connection = new BehaviorSubject<StrapConnection>('off');
  readonly connection$: Observable<StrapConnection> = this._connection.asObservable();
  private readonly _notices = new Subject<StrapNotice>();
  readonly notices$: Observable<StrapNotice> = this._notices.asObservable();
  private readonly _strap = new BehaviorSubject<RememberedStrap | null>(null);
  readonly strap$: Observable<RememberedStrap | null> = this._strap.asObservable();

  private _wanted = false;
  private _link: HeartRateLink | null = null;
  private _linkSubscriptions: Subscription[] = [];
  /** Bumped by every stop and new strap, so an attempt that finishes late knows it is stale. */
  private _generation = 0;
  private _attempt = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _silenceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The runner was told of the current outage. */
  private _toldLost = false;
  private _followSub: Subscription | null = null;

  constructor(private readonly _deps: HeartRateServiceDeps) {}

  /** The current reading, for the recording's fixes. */
  get latest(): number | null {
    return this._reading.value;
  }

  get strap(): RememberedStrap | null {
    return this._strap.value;
  }

  /** Reads the remembered strap, once the preferences are open. */
  load(): void {
    const prefs = this._deps.preferences();
    const id = readPreference(prefs, 'hr_strap_id');
    this._strap.next(id ? { id, name: readPreference(prefs, 'hr_strap_name') } : null);
  }

  /** Connects while `open$` says a workout is open (started, or come back paused). */
  follow(open$: Observable<boolean>): void {
    this._followSub?.unsubscribe();
    this._followSub = open$.subscribe((open) => (open ? this.start() : this.stop()));
  }

  /** The system's picker; the chosen strap is remembered, connected once for its battery. */
  async pair(): Promise<PairOutcome> {
    let picked;
    try {
      picked = await this._deps.monitor.requestStrap();
    } catch (error) {
      return isPlatformError(error, 'unavailable') ? 'unavailable' : 'failed';
    }
    if (picked === null) return 'cancelled';
    const prefs = this._deps.preferences();
    await writePreference(prefs, 'hr_strap_id', picked.id);
    await (picked.name === null
      ? removePreference(prefs, 'hr_strap_name')
      : writePreference(prefs, 'hr_strap_name', picked.name));
    this._replaceStrap(picked);
    if (this._wanted) {
      this._connect();
    } else {
      await this._readBatteryOnce(picked.id);
    }
    return 'paired';
  }

  /** Drops the strap: disconnected, and not looked for again. */
  async forget(): Promise<void> {
    const prefs = this._deps.preferences();
    await removePreference(prefs, 'hr_strap_id');
    await removePreference(prefs, 'hr_strap_name');
    this._replaceStrap(null);
  }

  /** The app's page in the system settings, for a Bluetooth permission refused for good. */
  async openAppSettings(): Promise<void> {
    await absorbFailure(this._deps.monitor.openAppSettings());
  }

  start(): void {
    if (this._wanted) return;
    this._wanted = true;
    this._connect();
  }

  stop(): void {
    this._wanted = false;
    this._generation++;
    this._cancelRetry();
    this._attempt = 0;
    this._toldLost = false;
    this._closeLink();
    this._connection.next('off');
  }

  dispose(): void {
    this._followSub?.unsubscribe();
    this.stop();
  }

  private _replaceStrap(strap: RememberedStrap | null): void {
    const wanted = this._wanted;
    this.stop();
    this._wanted = wanted;
    this._battery.next(null);
    this._strap.next(strap);
  }

  private _connect(): void {
    const strap = this._strap.value;
    if (!this._wanted || strap === null) return;
    const generation = ++this._generation;
    this._cancelRetry();
    if (this._connection.value !== 'reconnecting') this._connection.next('connecting');
    this._deps.monitor.connect(strap.id).then(
      (link) => {
        if (generation !== this._generation) {
          void link.close();
          return;
        }
        this._adopt(link, generation);
      },
      () => {
        if (generation === this._generation) this._lost();
      },
    );
  }

  private _adopt(link: HeartRateLink, generation: number): void {
    this._link = link;
    this._attempt = 0;
    this._connection.next('connected');
    if (this._toldLost) {
      this._toldLost = false;
      this._notices.next('back');
    }
    this._linkSubscriptions = [
      link.packets$.subscribe((packet) => this._onPacket(packet)),
      link.dropped$.subscribe(() => {
        if (generation !== this._generation) return;
        this._closeLink();
        this._lost();
      }),
    ];
    void link.batteryLevel().then((level) => {
      if (generation === this._generation && level !== null) this._battery.next(level);
    });
  }

  private _onPacket(packet: Uint8Array): void {
    const measurement = parseHeartRateMeasurement(packet);
    // A bad packet is no reading, and does not keep the last one alive either.
    if (measurement === null) return;
    this._setReading(measurement.bpm);
    this._armSilence();
  }

  private _armSilence(): void {
    if (this._silenceTimer !== null) clearTimeout(this._silenceTimer);
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = null;
      this._setReading(null);
    }, HEART_RATE_SILENCE_MS);
  }

  /** A failed attempt or a drop: told once, then tried again after the next wait. */
  private _lost(): void {
    if (!this._wanted) return;
    this._connection.next('reconnecting');
    if (!this._toldLost) {
      this._toldLost = true;
      this._notices.next('lost');
    }
    const wait = STRAP_RETRY_DELAYS_MS[Math.min(this._attempt, STRAP_RETRY_DELAYS_MS.length - 1)]!;
    this._attempt++;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._connect();
    }, wait);
  }

  private async _readBatteryOnce(strapId: string): Promise<void> {
    const link = await absorbFailure(this._deps.monitor.connect(strapId));
    if (!link) return;
    const level = await link.batteryLevel();
    await link.close();
    if (this._strap.value?.id === strapId) this._battery.next(level);
  }

  private _closeLink(): void {
    for (const subscription of this._linkSubscriptions) subscription.unsubscribe();
    this._linkSubscriptions = [];
    if (this._link) void this._link.close();
    this._link = null;
    if (this._silenceTimer !== null) clearTimeout(this._silenceTimer);
    this._silenceTimer = null;
    this._setReading(null);
  }

  private _setReading(bpm: number | null): void {
    if (this._reading.value !== bpm) this._reading.next(bpm);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}
