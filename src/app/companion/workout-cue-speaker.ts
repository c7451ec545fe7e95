import type { Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { withTimeout } from '../../lib/timeout';
import { cueSentence } from '../../models/cue-sentence';
import { shownKm, SplitTracker } from '../../models/splits';
import { WorkoutState } from '../../models/workout';
import {
  AUTO_PAUSED_TEXT,
  AUTO_RESUMED_TEXT,
  CUE_STEPS,
  type CueContent,
  type CueInterval,
} from '../../models/workout-companion';
import type { Speech } from '../../platform/speech/contract';
import type { Vibration } from '../../platform/vibration/contract';
import type { VolumeDuck } from '../../services/radio/audio-handler/volume-duck';
import type { WorkoutController } from '../../services/workout/workout-controller';

/** A sentence that takes longer than this is cut off from the radio's point of view. */
export const SPEECH_LIMIT_MS = 20_000;
const CUE_BUZZ_MS = 200;

export interface WorkoutCueSpeakerDeps {
  readonly workout: Pick<
    WorkoutController,
    | 'changes$'
    | 'state'
    | 'type'
    | 'distanceKm'
    | 'elapsedSeconds'
    | 'autoPaused'
    | 'currentPaceSeconds'
    | 'countdown'
  >;
  readonly cueInterval: (type: WorkoutController['type']) => CueInterval;
  /** What each cue says, in order. */
  readonly cueContent: () => readonly CueContent[];
  /** The week's distance before this workout and the weekly goal, both in km. */
  readonly weekGoal: () => Promise<{ readonly doneKm: number; readonly goalKm: number }>;
  readonly speech: Speech;
  readonly vibration: Vibration;
  readonly duck: Pick<VolumeDuck, 'duck'>;
  /** The chest strap's reading now; null without one. */
  readonly heartRate?: () => number | null;
}

/**
 * Speaks the countdown before a start, the workout's figures at each step of the listener's
 * choice, and the auto-pause, over the radio, which ducks while the voice speaks. One sentence
 * at a time, in order.
 */
export class WorkoutCueSpeaker {
  private readonly _subscription: Subscription;
  private _open = false;
  private _splits = new SplitTracker();
  /** Where each distance step was reached: pieces of the step's length, made anew when it changes. */
  private _steps = new SplitTracker();
  private _stepsKm = 1;
  private _countdown: number | null = null;
  /** Steps passed so far; null while cues are off. */
  private _step: number | null = null;
  private _autoPaused = false;
  private _goal: { readonly doneKm: number; readonly goalKm: number } | null = null;
  private _goalSaid = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: WorkoutCueSpeakerDeps) {
    this._subscription = _deps.workout.changes$.subscribe(() => this._follow());
    this._follow();
  }

  private _follow(): void {
    const { workout } = this._deps;
    if (workout.countdown !== this._countdown && workout.countdown !== null) {
      this._say(String(workout.countdown));
    }
    this._countdown = workout.countdown;
    if (workout.state === WorkoutState.idle) {
      this._open = false;
      return;
    }
    if (!this._open) this._begin();
    this._splits.add(workout.distanceKm, workout.elapsedSeconds);
    const stepKm = this._stepSize?.km ?? 1;
    if (stepKm !== this._stepsKm) this._restartSteps(stepKm);
    this._steps.add(workout.distanceKm, workout.elapsedSeconds);
    if (workout.autoPaused !== this._autoPaused) this._sayAutoPause(workout);
    this._autoPaused = workout.autoPaused;
    const step = this._stepNow();
    const passed = this._step;
    // Turned on mid-run: the next step is the first said.
    this._step = step;
    if (step !== null && passed !== null && step > passed) this._say(this._cue(step));
  }

  /** A stop held the workout, or moving off let it go (not the runner's pause or finish). */
  private _sayAutoPause(workout: WorkoutCueSpeakerDeps['workout']): void {
    if (workout.autoPaused) this._say(AUTO_PAUSED_TEXT);
    else if (workout.state === WorkoutState.running) this._say(AUTO_RESUMED_TEXT);
  }

  /** A workout opened (started, or read back): no cue for the way it has come already. */
  private _begin(): void {
    this._open = true;
    this._splits = new SplitTracker();
    this._restartSteps(this._stepSize?.km ?? 1);
    this._autoPaused = this._deps.workout.autoPaused;
    this._goal = null;
    this._goalSaid = false;
    this._step = this._stepNow();
    void absorbFailure(
      this._deps.weekGoal().then((goal) => {
        this._goal = goal;
      }),
    );
  }

  private _restartSteps(km: number): void {
    this._steps = new SplitTracker(km);
    this._stepsKm = km;
  }

  private get _stepSize() {
    const interval = this._deps.cueInterval(this._deps.workout.type);
    return interval === 'off' ? null : CUE_STEPS[interval];
  }

  private _stepNow(): number | null {
    const size = this._stepSize;
    const { distanceKm, elapsedSeconds } = this._deps.workout;
    // A kilometre is reached when the figure on the screen reaches it.
    if (size?.km) return Math.floor(shownKm(distanceKm) / size.km);
    if (size?.seconds) return Math.floor(elapsedSeconds / size.seconds);
    return null;
  }

  private _cue(step: number): string {
    const { distanceKm, elapsedSeconds, currentPaceSeconds } = this._deps.workout;
    const stepKm = this._stepSize?.km;
    // A distance step is said as reached, at the moment it was.
    const km = stepKm ? step * stepKm : distanceKm;
    const seconds = (stepKm ? this._steps.splits[step - 1]?.endSeconds : null) ?? elapsedSeconds;
    const goal = this._goal;
    const reached =
      !this._goalSaid &&
      goal !== null &&
      goal.goalKm > 0 &&
      goal.doneKm < goal.goalKm &&
      goal.doneKm + distanceKm >= goal.goalKm;
    if (reached) this._goalSaid = true;
    return cueSentence(
      {
        distanceKm: km,
        activeSeconds: seconds,
        lastSplitSeconds: this._splits.splits.at(-1)?.seconds ?? null,
        averagePaceSeconds: km > 0 ? seconds / km : null,
        currentPaceSeconds,
        weekGoalReached: reached,
        heartRate: this._deps.heartRate?.() ?? null,
      },
      this._deps.cueContent(),
    );
  }

  /** Says `text` in its turn, as a cue. */
  announce(text: string): void {
    this._say(text);
  }

  private _say(text: string): void {
    if (text === '') return;
    this._queue = this._queue.then(() => this._speak(text));
  }

  private async _speak(text: string): Promise<void> {
    const { speech, vibration, duck } = this._deps;
    void absorbFailure(vibration.vibrate(CUE_BUZZ_MS));
    const release = duck.duck();
    try {
      // A voice that fails or hangs costs only its sentence; the radio comes back either way.
      await absorbFailure(withTimeout(speech.speak(text), SPEECH_LIMIT_MS));
    } finally {
      release();
    }
  }

  dispose(): void {
    this._subscription.unsubscribe();
  }
}
