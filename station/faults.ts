/** The answer faults a test has switched on: station state, replaced answers and cover bodies. */
import type {
  CoverBodyOptions,
  RespondTarget,
  ResponseOverride,
  StationState,
} from './control-types';

export class Faults {
  state: StationState = 'online';
  coverBody: CoverBodyOptions | null = null;
  readonly respond = new Map<RespondTarget, ResponseOverride>();

  reset(): void {
    this.state = 'online';
    this.coverBody = null;
    this.respond.clear();
  }
}
