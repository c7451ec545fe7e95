import {
  followPlan,
  PLAN_START,
  planPosition,
  planSteps,
  stepResults,
  type IntervalPlan,
  type IntervalStep,
  type PlanMark,
  type PlanPosition,
  type StepResult,
} from '../../models/interval-plan';
import type { FollowedPlan } from '../../models/open-workout';

/**
 * The interval plan a workout follows, moved on by the workout's own moving clock and distance:
 * a pause, by hand or by a stop, holds it where it is.
 */
export class IntervalFollower {
  private _plan: IntervalPlan | null = null;
  private _steps: readonly IntervalStep[] = [];
  private _marks: PlanMark[] = [];
  private _now: PlanMark = PLAN_START;

  /** The plan chosen for the next workout, or followed by the one open; null for none. */
  get plan(): IntervalPlan | null {
    return this._plan;
  }

  select(plan: IntervalPlan | null): void {
    this._plan = plan;
    this._steps = plan ? planSteps(plan) : [];
    this._marks = [];
    this._now = PLAN_START;
  }

  /** A workout starts: the plan's first step with it. */
  begin(): void {
    this.select(this._plan);
  }

  /** A workout read back: its plan, at the steps it had reached. */
  reopen(followed: FollowedPlan | null): void {
    this.select(followed?.plan ?? null);
    this._marks = followed ? [...followed.marks] : [];
  }

  follow(seconds: number, km: number): void {
    if (this._plan === null) return;
    this._now = { seconds, km };
    this._marks = followPlan(this._steps, this._marks, this._now);
  }

  /** Where the open workout is in its plan; null without a plan. */
  get position(): PlanPosition | null {
    return this._plan && planPosition(this._steps, this._marks, this._now);
  }

  /** The steps run so far (of the last workout, once it ended), each with its time and distance. */
  get results(): readonly StepResult[] {
    return stepResults(this._steps, this._marks, this._now);
  }
}
