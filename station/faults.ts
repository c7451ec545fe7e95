/** The answer faults a test has switched on: station state, replaced answers and cover bodies. */
import {
  FULL_FEED,
  type FeedExtras,
  type CoverBodyOptions,
  type RespondTarget,
  type ResponseOverride,
  type StationState,
} from './control-types';

export class Faults {
  state: StationState = 'online';
  coverBody: CoverBodyOptions | null = null;
  feedExtras: FeedExtras = FULL_FEED;
  readonly respond = new Map<RespondTarget, ResponseOverride>();

  reset(): void {
    this.state = 'online';
    this.coverBody = null;
    this.feedExtras = FULL_FEED;
    this.respond.clear();
  }
}
