/** After a longer pause the buffered audio of a live stream is old: play what is on air now. */
export const LIVE_EDGE_AFTER_MS = 10_000;
