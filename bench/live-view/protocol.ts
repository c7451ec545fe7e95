/** What the live-view bench page offers its runner (types only, shared by both sides). */

/** Milliseconds of one update: the render it causes, and the camera move of the next frame. */
export interface UpdateTiming {
  readonly render: number;
  readonly follow: number;
}

export interface LiveViewBench {
  /**
   * Records a route of `routePoints` fixes, shows the live view and times `updates` new fixes;
   * with a strap, each fix comes with a heart-rate reading, on the route and on the screen.
   */
  run(routePoints: number, updates: number, withStrap: boolean): Promise<UpdateTiming[]>;
}

declare global {
  interface Window {
    liveViewBench?: LiveViewBench;
  }
}
