/** The sizes every screen is tried at: four phones, upright and on its side, and a tablet. */
export const SCREEN_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
  { width: 800, height: 1280 },
] as const;
