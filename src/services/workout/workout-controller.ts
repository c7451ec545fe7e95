import { Subject, type Observable, type Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { haversineMeters } from '../../lib/geo';
import { withTimeout } from '../../lib/timeout';
import type { JournalEntry, OpenFigures, OpenWorkout } from '../../models/open-workout';
import { ActivityType, GeoPoint, Workout, WorkoutState } from '../../models/workout';
import type {
  LocationFix,
  LocationProvider,
  LocationSettings,
} from '../../platform/location/contract';
import type { Permissions } from '../../platform/permissions/contract';
import type { StepCounter } from '../../platform/step-counter/contract';
import type { AppStore } from '../storage/store';
import { JournalWriter } from './journal-writer';
import {
  caloriesFor,
  isCountedStep,
  isFixAccepted,
  isWorthStoring,
  speedKmh,
} from '../../models/workout-rules';
import {
  CURRENT_PACE_WINDOW,
  paceOf,
  RECENT_SPEED_WINDOW,
  RecentReadings,
  recentStretch,
  speedOf,
  type StretchWindow,
} from '../../models/current-pace';
import { AutoPause } from './auto-pause';
import { IntervalFollower } from './interval-follower';
import type { IntervalPlan, PlanPosition } from '../../models/interval-plan';
import type { HeartRateService } from './heart-rate-service';
import { StepTally } from './step-tally';

export const NO_LOCATION_PERMISSION_ERROR =
  'Sem permissão de localização o treino não consegue registrar o percurso.';
export const LOCATION_SERVICE_OFF_ERROR = 'O GPS do aparelho está desligado. Ative a localização.';
/** The database has one writer: a workout recorded here could not be kept. */
export const DATABASE_ELSEWHERE_ERROR =
  'O app já está aberto em outra aba. Feche a outra aba para registrar o treino aqui.';

/** The location-service check is a quick platform query; a hung one must not hold the start. */
export const LOCATION_SERVICE_CHECK_MS = 5_000;

/** The permission status is read from the platform's records; it must not hold the GPS signal. */
const PERMISSION_STATUS_MS = 5_000;

const TICK_MS = 1_000;

/** The countdown before a start: 3, 2, 1, a second each. */
const COUNTDOWN_FROM = 3;
const COUNTDOWN_STEP_MS = 1_000;

/** What the store gives for an insert when it has no database: nothing was stored. */
const NOT_STORED = -1;

/**
 * What the idle view shows of the location before a start: nothing (no watch, e.g. without the
 * permission), a search for the first fix, or the accuracy of the latest fix in metres.
 */
export type GpsSignal =
  | { readonly kind: 'off' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'fix'; readonly accuracy: number };

const SIGNAL_OFF: GpsSignal = Object.freeze({ kind: 'off' });
const SIGNAL_SEARCHING: GpsSignal = Object.freeze({ kind: 'searching' });

/** What a workout asks the location provider for: fine fixes, 5 m apart, and its notification. */
export const LOCATION_SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilterMeters: 5,
  foregroundNotification: {
    title: 'Kastrel Vereziv',
    text: 'Treino em andamento — registrando o percurso',
    channelName: 'Background Location',
    iconName: 'ic_launcher',
    iconType: 'mipmap',
    wakeLock: true,
    wifiLock: false,
    ongoing: false,
  },
};

/** The signal's watch before a start: the same fixes, but no background service or notification. */
const SIGNAL_SETTINGS: LocationSettings = { ...LOCATION_SETTINGS, foregroundNotification: null };

export interface WorkoutControllerDeps {
  readonly store: AppStore;
  readonly permissions: Permissions;
  readonly location: LocationProvider;
  readonly stepCounter: StepCounter;
  /** The app goes to the background or the page goes away: the journal is written at once. */
  readonly leaving$?: Observable<unknown>;
  /** The chest strap's current reading, kept on each point; none without a strap. */
  readonly heartRate?: Pick<HeartRateService, 'latest'>;
}

/**
 * Records one workout at a time: clock, GPS route and distance, steps, speed and calories. Views
 * read the fields and re-read them on every `changes$` emission.
 */
export class WorkoutController {
  readonly store: AppStore;
  private readonly _permissions: Permissions;
  private readonly _location: LocationProvider;
  private readonly _stepTally: StepTally;
  private readonly _autoPause: AutoPause;
  private readonly _intervals = new IntervalFollower();
  private readonly _heartRate: Pick<HeartRateService, 'latest'> | null;

  private readonly _changes = new Subject<void>();
  /** One emission per change a view may show: every tick, fix, step event and operation. */
  readonly changes$: Observable<void> = this._changes.asObservable();

  private _state: WorkoutState = WorkoutState.idle;
  private _type: ActivityType = ActivityType.caminhada;
  private _error: string | null = null;
  // Appended in place per accepted fix; a new array per workout, so views can tell them apart.
  private _route: GeoPoint[] = [];
  private _distanceKm = 0;
  private _elapsedSeconds = 0;
  private _currentPosition: GeoPoint | null = null;

  private _positionSub: Subscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Date.now() when the current running stretch began; null while paused. */
  private _segmentStart: number | null = null;
  private _accumulatedSeconds = 0;
  /** The wall clock and the monotonic clock at the last tick of a running stretch. */
  private _lastTick: { readonly wall: number; readonly monotonic: number } | null = null;
  private _lastFix: LocationFix | null = null;
  /** The distance and clock at the last accepted fixes: the pace run now. */
  private readonly _recent = new RecentReadings();
  private _countdown: number | null = null;
  private _countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private _startedAt: Date | null = null;
  private readonly _journal: JournalWriter;
  private _resumedAfterClose = false;
  /** Views that want the GPS signal shown before a start; the watch they share. */
  private _signalWatchers = 0;
  private _signalSub: Subscription | null = null;
  private _latestFix: LocationFix | null = null;

  constructor(deps: WorkoutControllerDeps) {
    this.store = deps.store;
    this._permissions = deps.permissions;
    this._location = deps.location;
    this._heartRate = deps.heartRate ?? null;
    this._stepTally = new StepTally(
      deps.stepCounter,
      () => this._state === WorkoutState.running,
      () => this._notify(),
    );
    this._autoPause = new AutoPause(
      () => this._type,
      this.store,
      () => speedOf(this._stretch(RECENT_SPEED_WINDOW)),
    );
    this._journal = new JournalWriter(deps.store, deps.leaving$);
  }

  get state(): WorkoutState {
    return this._state;
  }

  get type(): ActivityType {
    return this._type;
  }

  /** The message of the last failed start; cleared by the next start. */
  get error(): string | null {
    return this._error;
  }

  /** Accepted points of the current (or last) workout, in order. */
  get route(): readonly GeoPoint[] {
    return this._route;
  }

  get distanceKm(): number {
    return this._distanceKm;
  }

  get elapsedSeconds(): number {
    return this._elapsedSeconds;
  }

  /** Null until the first step event of the workout, and after a step-counter error. */
  get steps(): number | null {
    return this._stepTally.steps;
  }

  /** True while a stop, not the runner, paused the workout. */
  get autoPaused(): boolean {
    return this._autoPause.holding;
  }

  /** True while a workout read back from the journal waits, paused, for its first resume. */
  get resumedAfterClose(): boolean {
    return this._resumedAfterClose;
  }

  /** The location as the idle view shows it before a start. */
  get gpsSignal(): GpsSignal {
    if (this._positionSub === null && this._signalSub === null) return SIGNAL_OFF;
    const accuracy = this._latestFix?.accuracy;
    return accuracy === undefined || !Number.isFinite(accuracy)
      ? SIGNAL_SEARCHING
      : { kind: 'fix', accuracy };
  }

  /** The latest reported position, accepted or not: the live marker. */
  get currentPosition(): GeoPoint | null {
    return this._currentPosition;
  }

  /** kcal from the distance so far, with the profile weight as it is now. */
  get calories(): number {
    return caloriesFor(this._type, this.store.profile.weightKg, this._distanceKm);
  }

  /**
   * Speed of the last accepted fix while running, or, when it carries none, the distance over
   * the last fixes; 0 otherwise.
   */
  get currentSpeedKmh(): number {
    if (this._state !== WorkoutState.running || this._lastFix === null) return 0;
    const own = this._lastFix.speed;
    if (Number.isFinite(own) && own >= 0) return speedKmh(own);
    return speedKmh(speedOf(this._stretch(RECENT_SPEED_WINDOW)));
  }

  /** Seconds per km over the last 30 s or 200 m, whichever is longer; null with no distance. */
  get currentPaceSeconds(): number | null {
    if (this._state === WorkoutState.idle) return null;
    return paceOf(this._stretch(CURRENT_PACE_WINDOW));
  }

  /** The stretch of the last fixes up to now over `window`. */
  private _stretch(window: StretchWindow) {
    const now = { km: this._distanceKm, seconds: this._activeSecondsNow() };
    return recentStretch(this._recent.readings, now, window);
  }

  /** Where the spoken countdown before a start is, 3 to 1; null when none runs. */
  get countdown(): number | null {
    return this._countdown;
  }

  /** The interval plan chosen for the next workout, or followed by the one open. */
  get intervalPlan(): IntervalPlan | null {
    return this._intervals.plan;
  }

  /** The step of its plan the open workout is in, and what is left of it; null without a plan. */
  get intervalPosition(): PlanPosition | null {
    return this._intervals.position;
  }

  selectPlan(plan: IntervalPlan | null): void {
    if (this._state !== WorkoutState.idle) return;
    this._intervals.select(plan);
    this._notify();
  }

  selectType(type: ActivityType): void {
    if (this._state !== WorkoutState.idle) return;
    this._type = type;
    this._notify();
  }

  /**
   * Asks for the permissions, checks the location service and starts recording. Gives false
   * with `error` set when location cannot be used; rejects when the platform itself failed.
   */
  async start(): Promise<boolean> {
    if (this._state !== WorkoutState.idle || this._countdown !== null) return false;
    this._error = null;
    if (this.store.databaseState === 'inUseElsewhere') {
      return this._refuseStart(DATABASE_ELSEWHERE_ERROR);
    }
    // Without these two the workout still runs (no notification, no steps): answers not used.
    await this._permissions.request('notifications');
    await this._permissions.request('activityRecognition');
    if ((await this._permissions.request('locationWhenInUse')) !== 'granted') {
      return this._refuseStart(NO_LOCATION_PERMISSION_ERROR);
    }
    const serviceOn = await withTimeout(
      this._location.isLocationServiceEnabled(),
      LOCATION_SERVICE_CHECK_MS,
    );
    if (!serviceOn) return this._refuseStart(LOCATION_SERVICE_OFF_ERROR);
    // A second tap may have started a workout, or its countdown, while this call waited.
    if (this._state !== WorkoutState.idle || this._countdown !== null) return false;
    if (this.store.countdownBeforeStart) await this._countDown();

    this._route = [];
    this._distanceKm = 0;
    this._elapsedSeconds = 0;
    this._accumulatedSeconds = 0;
    this._stepTally.reset(null);
    this._lastFix = null;
    this._recent.clear();
    this._currentPosition = null;
    this._startedAt = new Date();
    this._state = WorkoutState.running;
    this._segmentStart = Date.now();
    this._lastTick = null;
    this._resumedAfterClose = false;
    // Where the signal's watch last saw the runner, if it did: a stop there is timed from now.
    const ready = this._latestFix;
    this._autoPause.moving(ready, 0);
    this._intervals.begin();
    this._journal.start({ ...this._journalEntry(null), plan: this._intervals.plan });

    this._startTimer();
    this._startGps();
    // The signal's latest fix is where the route starts.
    if (ready !== null) this._takeFix(ready);
    this._stepTally.open();
    this._notify();
    return true;
  }

  /**
   * Opens, paused, the workout the journal kept when the app last ended with one open; gives
   * whether there was one. Only while idle; the watch opens only with the permission granted.
   */
  async restoreOpenWorkout(): Promise<boolean> {
    if (this._state !== WorkoutState.idle) return false;
    const open = await this.store.openWorkout();
    if (open === null || this._state !== WorkoutState.idle) return false;
    this._reopen(open);
    this._startTimer();
    const status = await absorbFailure(
      withTimeout(this._permissions.status('locationWhenInUse'), PERMISSION_STATUS_MS),
    );
    // The workout may have been finished meanwhile; a resume opens the watch if this did not.
    if (status === 'granted' && this._state !== WorkoutState.idle) {
      this._startGps();
    }
    this._stepTally.open();
    this._notify();
    return true;
  }

  /** 3, 2, 1, each shown (and said) for a second, before the clock starts. */
  private async _countDown(): Promise<void> {
    for (let count = COUNTDOWN_FROM; count > 0; count--) {
      this._countdown = count;
      this._notify();
      await new Promise<void>((resolve) => {
        this._countdownTimer = setTimeout(resolve, COUNTDOWN_STEP_MS);
      });
    }
    this._countdownTimer = null;
    this._countdown = null;
  }

  private _reopen(open: OpenWorkout): void {
    this._type = open.type;
    this._route = [...open.route];
    this._distanceKm = open.distanceKm;
    this._elapsedSeconds = open.duration;
    this._accumulatedSeconds = open.duration;
    this._journal.continueFrom(open.duration);
    this._intervals.reopen(open.interval);
    this._stepTally.reset(open.steps);
    this._recent.clear();
    const last = open.route.at(-1) ?? null;
    // The next accepted fix is measured from the last point kept, as after a pause.
    this._lastFix = last && {
      ...last,
      accuracy: 0,
      speed: NaN,
      altitude: last.altitude,
      timestamp: Date.now(),
    };
    this._currentPosition = last;
    this._startedAt = open.start;
    this._segmentStart = null;
    this._state = WorkoutState.paused;
    this._resumedAfterClose = true;
    this._autoPause.standDown();
  }

  /**
   * Shows the GPS signal before a start: opens a watch without the background service, when the
   * location permission is already granted (nothing is asked); a start hands over to the watch
   * that records. Gives the release, which closes the watch once no view wants it.
   */
  watchSignal(): () => void {
    this._signalWatchers += 1;
    void absorbFailure(this._openSignalWatch());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._signalWatchers -= 1;
      if (this._state === WorkoutState.idle) this._closeIdleWatch();
    };
  }

  private async _openSignalWatch(): Promise<void> {
    const status = await withTimeout(
      this._permissions.status('locationWhenInUse'),
      PERMISSION_STATUS_MS,
    );
    // Released, opened by another view or taken over by a workout while the status was asked for.
    if (status !== 'granted' || this._signalWatchers === 0) return;
    if (this._signalSub !== null || this._positionSub !== null) return;
    this._signalSub = this._watch(SIGNAL_SETTINGS);
    this._notify();
  }

  private _closeIdleWatch(): void {
    if (this._signalWatchers > 0 || this._signalSub === null) return;
    this._closeWatch();
    this._notify();
  }

  private _closeWatch(): void {
    // Unsubscribing ends the watch and its foreground service at once.
    this._positionSub?.unsubscribe();
    this._positionSub = null;
    this._signalSub?.unsubscribe();
    this._signalSub = null;
    this._latestFix = null;
  }

  pause(): void {
    if (this._state !== WorkoutState.running) return;
    this._autoPause.standDown();
    this._pauseNow();
  }

  private _pauseNow(): void {
    // The last tick's value: the part second since then is not banked.
    this._accumulatedSeconds = this._elapsedSeconds;
    this._segmentStart = null;
    this._state = WorkoutState.paused;
    this._journal.add(this._journalEntry(null));
    this._journal.flush();
    this._notify();
  }

  resume(): void {
    if (this._state !== WorkoutState.paused) return;
    this._resumeNow(null);
  }

  /** Runs again, the clock from `since` (a move off a stop began before it let the workout go). */
  private _resumeNow(movedTo: LocationFix | null, since = Date.now()): void {
    this._segmentStart = since;
    this._lastTick = null;
    this._state = WorkoutState.running;
    this._resumedAfterClose = false;
    this._autoPause.moving(movedTo, this._accumulatedSeconds);
    // A workout read back without the permission opens its watch now, on the listener's tap.
    this._startGps();
    this._journal.add(this._journalEntry(null));
    this._notify();
  }

  /** A fix while the workout runs, or while a stop holds it: a move may let it go. */
  private _watchMovement(fix: LocationFix): void {
    if (this._state !== WorkoutState.running && !this._autoPause.holding) return;
    if (this._autoPause.follow(fix, this._elapsedSeconds)) {
      this._resumeNow(fix, this._autoPause.leftStopAt);
    }
  }

  /** Ten seconds at one spot pause the workout, with the clock set back to when it stopped. */
  private _checkStop(): void {
    const stoppedClock = this._autoPause.stoppedClock(this._elapsedSeconds);
    if (stoppedClock === null) return;
    this._elapsedSeconds = stoppedClock;
    this._pauseNow();
  }

  /**
   * Stops recording and stores the workout. Gives null when idle or when the workout was too
   * short to keep; the stored workout with its id; or, when the store could not keep it, the
   * workout with no id.
   */
  async finish(): Promise<Workout | null> {
    return this._end(true);
  }

  /** Stops recording and stores nothing, however long the workout was. */
  async discard(): Promise<void> {
    await this._end(false);
  }

  /** Whether the workout so far is long enough to be stored when it is finished. */
  get worthStoring(): boolean {
    return isWorthStoring(this._elapsedSeconds, this._distanceKm);
  }

  private _end(keep: boolean): Promise<Workout | null> {
    if (this._state === WorkoutState.idle) return Promise.resolve(null);
    const workout = new Workout({ id: null, ...this._figures(), route: this._route });
    this._stopTracking();
    this._state = WorkoutState.idle;
    this._resumedAfterClose = false;
    this._autoPause.standDown();
    // Closed by the store at once: the workout it keeps holds what the journal had waiting.
    this._journal.drop();
    // Submitted before the listeners hear of the idle state, so a list they reload has the row.
    let saving: Promise<Workout | null> = Promise.resolve(null);
    if (keep && isWorthStoring(workout.duration, workout.distanceKm)) saving = this._save(workout);
    else void absorbFailure(this.store.closeOpenWorkout(null));
    this._notify();
    return saving;
  }

  /** Stores the workout and closes its journal in one transaction. */
  private async _save(workout: Workout): Promise<Workout> {
    try {
      const id = await this.store.closeOpenWorkout(workout, this._intervals.results);
      return id === NOT_STORED ? workout : workout.withId(id);
    } catch {
      // A failed insert stored nothing either (the journal stays): the workout has no id.
      return workout;
    }
  }

  /** The workout's figures now; its start is now if it were unknown. */
  private _figures(): OpenFigures {
    return {
      type: this._type,
      start: this._startedAt ?? new Date(),
      duration: this._elapsedSeconds,
      distanceKm: this._distanceKm,
      steps: this._stepTally.steps,
      calories: this.calories,
    };
  }

  private _journalEntry(point: GeoPoint | null): JournalEntry {
    const state = this._state === WorkoutState.running ? WorkoutState.running : WorkoutState.paused;
    return { ...this._figures(), state, point };
  }

  private _refuseStart(message: string): false {
    this._error = message;
    this._notify();
    return false;
  }

  private _startTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (this._state !== WorkoutState.running || this._segmentStart === null) {
      this._lastTick = null;
      return;
    }
    const now = Date.now();
    const monotonic = performance.now();
    const last = this._lastTick;
    if (last !== null && now < last.wall) {
      // The wall clock was set back: the stretch goes on by the time that really passed.
      const passed = Math.max(0, monotonic - last.monotonic);
      this._segmentStart += now - last.wall - passed;
    }
    this._lastTick = { wall: now, monotonic };
    const stretch = Math.max(0, Math.floor((now - this._segmentStart) / 1000));
    this._elapsedSeconds = this._accumulatedSeconds + stretch;
    this._journal.clock(this._journalEntry(null));
    this._checkStop();
    this._notify();
  }

  /** Opens the watch that records in the background, in place of the signal's. */
  private _startGps(): void {
    if (this._positionSub !== null) return;
    this._signalSub?.unsubscribe();
    this._signalSub = null;
    this._positionSub = this._watch(LOCATION_SETTINGS);
  }

  private _watch(settings: LocationSettings): Subscription {
    return this._location.positions(settings).subscribe({
      next: (fix) => this._onPosition(fix),
      // Watch failures are not acted on: a lost fix simply comes later, or not at all.
      error: () => undefined,
    });
  }

  private _onPosition(fix: LocationFix): void {
    this._latestFix = fix;
    // Before the fix is taken: a move that ends an auto-pause counts its way here.
    this._watchMovement(fix);
    this._takeFix(fix);
    this._notify();
  }

  private _takeFix(fix: LocationFix): void {
    this._currentPosition = new GeoPoint(fix.latitude, fix.longitude);
    if (this._state !== WorkoutState.running || !isFixAccepted(fix.accuracy)) return;
    const activeSeconds = this._activeSecondsNow();
    const point = new GeoPoint(fix.latitude, fix.longitude, {
      time: Date.now(),
      activeSeconds,
      altitude: fix.altitude,
      heartRate: this._heartRate?.latest ?? null,
    });
    if (this._lastFix === null) {
      this._accept(point, activeSeconds);
    } else {
      const meters = haversineMeters(this._lastFix, fix);
      if (isCountedStep(meters)) {
        this._distanceKm += meters / 1000;
        this._accept(point, activeSeconds);
      }
    }
    // Even a skipped jump or drift becomes the reference for the next fix.
    this._lastFix = fix;
  }

  /** The active clock to the millisecond, where the view's clock counts whole seconds. */
  private _activeSecondsNow(): number {
    const stretch = this._segmentStart === null ? 0 : (Date.now() - this._segmentStart) / 1000;
    return this._accumulatedSeconds + Math.max(0, stretch);
  }

  private _accept(point: GeoPoint, activeSeconds: number): void {
    this._route.push(point);
    this._recent.add({ km: this._distanceKm, seconds: activeSeconds });
    this._journal.add(this._journalEntry(point));
  }

  /** Ends the timer, the location watch and the step count; an open workout stays in the journal. */
  dispose(): void {
    // A countdown under way never ends in a start.
    if (this._countdownTimer !== null) clearTimeout(this._countdownTimer);
    this._signalWatchers = 0;
    this._journal.dispose();
    this._stopTracking();
    this._changes.complete();
  }

  private _stopTracking(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    // The background service ends with the workout; a view still showing the signal opens its
    // own watch again.
    this._closeWatch();
    if (this._signalWatchers > 0) void absorbFailure(this._openSignalWatch());
    this._stepTally.close();
  }

  private _notify(): void {
    // Every change of the clock or the distance comes through here.
    if (this._state !== WorkoutState.idle) {
      this._intervals.follow(this._elapsedSeconds, this._distanceKm);
    }
    this._changes.next();
  }
}
