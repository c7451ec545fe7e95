import { Subject, type Observable, type Subscription } from 'rxjs';
import { withTimeout } from '../lib/timeout';
import { ActivityType, GeoPoint, Workout, WorkoutState } from '../models/workout';
import type {
  LocationFix,
  LocationProvider,
  LocationSettings,
} from '../platform/location/contract';
import type { Permissions } from '../platform/permissions/contract';
import type { StepCounter } from '../platform/step-counter/contract';
import type { AppStore } from './store';
import {
  caloriesFor,
  haversineMeters,
  isCountedStep,
  isFixAccepted,
  isWorthStoring,
  speedKmh,
  stepDelta,
} from '../models/workout-rules';

export const NO_LOCATION_PERMISSION_ERROR =
  'Sem permissão de localização o treino não consegue registrar o percurso.';
export const LOCATION_SERVICE_OFF_ERROR = 'O GPS do aparelho está desligado. Ative a localização.';

/** The location-service check is a quick platform query; a hung one must not hold the start. */
export const LOCATION_SERVICE_CHECK_MS = 5_000;

const TICK_MS = 1_000;

/** What the store gives for an insert when it has no database: nothing was stored. */
const NOT_STORED = -1;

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

export interface WorkoutControllerDeps {
  readonly store: AppStore;
  readonly permissions: Permissions;
  readonly location: LocationProvider;
  readonly stepCounter: StepCounter;
}

/**
 * Records one workout at a time: clock, GPS route and distance, steps, speed and calories. Views
 * read the fields and re-read them on every `changes$` emission.
 */
export class WorkoutController {
  readonly store: AppStore;
  private readonly _permissions: Permissions;
  private readonly _location: LocationProvider;
  private readonly _stepCounter: StepCounter;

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
  private _steps: number | null = null;
  private _currentPosition: GeoPoint | null = null;

  private _positionSub: Subscription | null = null;
  private _stepSub: Subscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Date.now() when the current running stretch began; null while paused. */
  private _segmentStart: number | null = null;
  private _accumulatedSeconds = 0;
  private _lastFix: LocationFix | null = null;
  private _stepBaseline: number | null = null;
  private _startedAt: Date | null = null;

  constructor(deps: WorkoutControllerDeps) {
    this.store = deps.store;
    this._permissions = deps.permissions;
    this._location = deps.location;
    this._stepCounter = deps.stepCounter;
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
    return this._steps;
  }

  /** The latest reported position, accepted or not: the live marker. */
  get currentPosition(): GeoPoint | null {
    return this._currentPosition;
  }

  /** kcal from the distance so far, with the profile weight as it is now. */
  get calories(): number {
    return caloriesFor(this._type, this.store.profile.weightKg, this._distanceKm);
  }

  /** Speed of the last accepted fix while running; 0 otherwise or when unknown. */
  get currentSpeedKmh(): number {
    if (this._state !== WorkoutState.running || this._lastFix === null) return 0;
    return speedKmh(this._lastFix.speed);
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
    if (this._state !== WorkoutState.idle) return false;
    this._error = null;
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
    // A second tap may have started a workout while this call waited for the answers.
    if (this._state !== WorkoutState.idle) return false;

    this._route = [];
    this._distanceKm = 0;
    this._elapsedSeconds = 0;
    this._accumulatedSeconds = 0;
    this._steps = null;
    this._stepBaseline = null;
    this._lastFix = null;
    this._currentPosition = null;
    this._startedAt = new Date();
    this._state = WorkoutState.running;
    this._segmentStart = Date.now();

    this._startTimer();
    this._startGps();
    this._startPedometer();
    this._notify();
    return true;
  }

  pause(): void {
    if (this._state !== WorkoutState.running) return;
    // The last tick's value: the part second since then is not banked.
    this._accumulatedSeconds = this._elapsedSeconds;
    this._segmentStart = null;
    this._state = WorkoutState.paused;
    this._notify();
  }

  resume(): void {
    if (this._state !== WorkoutState.paused) return;
    this._segmentStart = Date.now();
    this._state = WorkoutState.running;
    this._notify();
  }

  /**
   * Stops recording and stores the workout. Gives null when idle or when the workout was too
   * short to keep; the stored workout with its id; or, when the store could not keep it, the
   * workout with no id.
   */
  async finish(): Promise<Workout | null> {
    if (this._state === WorkoutState.idle) return null;
    const workout = new Workout({
      id: null,
      type: this._type,
      start: this._startedAt ?? new Date(),
      duration: this._elapsedSeconds,
      distanceKm: this._distanceKm,
      steps: this._steps,
      calories: this.calories,
      route: this._route,
    });
    this._stopTracking();
    this._state = WorkoutState.idle;
    // Submitted before the listeners hear of the idle state, so a list they reload has the row.
    const saving = isWorthStoring(workout.duration, workout.distanceKm)
      ? this._save(workout)
      : null;
    this._notify();
    return saving;
  }

  private async _save(workout: Workout): Promise<Workout> {
    try {
      const id = await this.store.insertWorkout(workout);
      return id === NOT_STORED ? workout : workout.withId(id);
    } catch {
      // A failed insert stored nothing either: the workout comes back without an id.
      return workout;
    }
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
    if (this._state !== WorkoutState.running || this._segmentStart === null) return;
    // A wall clock set back must not take time off the workout.
    const stretch = Math.max(0, Math.floor((Date.now() - this._segmentStart) / 1000));
    this._elapsedSeconds = this._accumulatedSeconds + stretch;
    this._notify();
  }

  private _startGps(): void {
    this._positionSub = this._location.positions(LOCATION_SETTINGS).subscribe({
      next: (fix) => this._onPosition(fix),
      // Watch failures are not acted on: a lost fix simply comes later, or not at all.
      error: () => undefined,
    });
  }

  private _onPosition(fix: LocationFix): void {
    const point = new GeoPoint(fix.latitude, fix.longitude);
    this._currentPosition = point;
    if (this._state === WorkoutState.running && isFixAccepted(fix.accuracy)) {
      if (this._lastFix === null) {
        this._route.push(point);
      } else {
        const meters = haversineMeters(this._lastFix, fix);
        if (isCountedStep(meters)) {
          this._distanceKm += meters / 1000;
          this._route.push(point);
        }
      }
      // Even a skipped jump or drift becomes the reference for the next fix.
      this._lastFix = fix;
    }
    this._notify();
  }

  private _startPedometer(): void {
    const lose = () => {
      this._steps = null;
    };
    // Errors first: a stream that fails as it opens must still find someone listening.
    const subscription = this._stepCounter.errors$.subscribe(lose);
    subscription.add(
      this._stepCounter.stepCounts().subscribe({
        next: (count) => this._onStepCount(count),
        error: lose,
      }),
    );
    this._stepSub = subscription;
  }

  private _onStepCount(count: number): void {
    const running = this._state === WorkoutState.running;
    if (this._stepBaseline !== null && running) {
      const delta = stepDelta(this._stepBaseline, count);
      if (delta > 0) this._steps = (this._steps ?? 0) + delta;
    }
    // The baseline follows the sensor in every state, so steps taken while paused never count.
    this._stepBaseline = count;
    if (this._steps === null && running) this._steps = 0;
    this._notify();
  }

  private _stopTracking(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    // Unsubscribing ends the watch and its foreground service at once.
    this._positionSub?.unsubscribe();
    this._positionSub = null;
    this._stepSub?.unsubscribe();
    this._stepSub = null;
  }

  private _notify(): void {
    this._changes.next();
  }
}
