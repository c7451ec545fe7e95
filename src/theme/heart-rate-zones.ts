import type { HeartRateZone } from '../models/heart-rate';

/**
 * The five zones' colours, from easy to all-out; each reads at 4.5:1 or more on the app's dark
 * surfaces, so a figure drawn in it needs no other colour. Their names go with them, since the
 * colour alone says nothing to some eyes.
 */
export const HEART_RATE_ZONE_COLOURS: { readonly [K in HeartRateZone]: string } = {
  1: '#A7B4C2',
  2: '#6FB8FF',
  3: '#5FD38D',
  4: '#FFB547',
  5: '#FF6B6B',
};
