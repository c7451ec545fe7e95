import { roundHalfAwayFromZero } from '../lib/rounding';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Whole seconds as mm:ss, or hh:mm:ss from the first whole hour (hours grow past two digits). */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  return hours === 0
    ? `${pad2(minutes)}:${pad2(rest)}`
    : `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}`;
}

/** Minutes and seconds per kilometre, "--:--" below 50 m or slower than an hour per km. */
export function formatPace(seconds: number, km: number): string {
  if (!(km >= 0.05)) return '--:--';
  const pace = seconds / km;
  if (!Number.isFinite(pace) || pace > 3600) return '--:--';
  let minutes = Math.trunc(pace / 60);
  let rest = roundHalfAwayFromZero(pace % 60);
  if (rest === 60) {
    minutes += 1;
    rest = 0;
  }
  return `${minutes}:${pad2(rest)}`;
}
