import type { RouteSummary } from './decodeRoute';

const SECONDS_PER_MINUTE = 60;
const MINUTES_PER_HOUR = 60;

function lengthText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const kilometres = metres / 1000;
  return kilometres < 100 ? `${kilometres.toFixed(1)} km` : `${Math.round(kilometres).toLocaleString('en-US')} km`;
}

function timeText(seconds: number): string {
  // A ride of a few seconds is still "1 min", not "0 min".
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / SECONDS_PER_MINUTE)) : 0;
  if (minutes < MINUTES_PER_HOUR) return `${minutes} min`;
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = minutes % MINUTES_PER_HOUR;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** The route's length and riding time as the details screen shows them: "4.3 km · 18 min by bicycle". */
export function routeSummaryText(summary: RouteSummary): string {
  return `${lengthText(summary.distanceMetres)} \u00b7 ${timeText(summary.durationSeconds)} by bicycle`;
}
