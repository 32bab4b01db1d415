import type { Texts } from '../common/words/texts';
import type { RouteSummary } from './decodeRoute';

const SECONDS_PER_MINUTE = 60;
const MINUTES_PER_HOUR = 60;

type RouteTexts = Texts['route'];

/**
 * A whole number with its thousands grouped by commas, the international form both languages'
 * texts use ("1,234"), whatever the device's locale. By hand: the engine's first
 * toLocaleString loads its number formats, about 80 ms at a phone's speed, just as the route
 * is to be shown.
 */
function groupedDigits(whole: number): string {
  const digits = String(whole);
  let grouped = digits.slice(0, ((digits.length - 1) % 3) + 1);
  for (let at = grouped.length; at < digits.length; at += 3) grouped += `,${digits.slice(at, at + 3)}`;
  return grouped;
}

function lengthPhrase(metres: number, texts: RouteTexts): string {
  if (metres < 1000) return texts.metres(String(Math.round(metres)));
  const kilometres = metres / 1000;
  return texts.kilometres(kilometres < 100 ? kilometres.toFixed(1) : groupedDigits(Math.round(kilometres)));
}

function timePhrase(seconds: number, texts: RouteTexts): string {
  // A ride of a few seconds is still "1 min", not "0 min".
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / SECONDS_PER_MINUTE)) : 0;
  if (minutes < MINUTES_PER_HOUR) return texts.minutes(minutes);
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = minutes % MINUTES_PER_HOUR;
  return rest === 0 ? texts.hours(hours) : `${texts.hours(hours)} ${texts.minutes(rest)}`;
}

/** The route's length and riding time as the details screen shows them: "4.3 km · 18 min by bicycle". */
export function routeSummaryPhrase(summary: RouteSummary, texts: RouteTexts): string {
  return texts.summary(lengthPhrase(summary.distanceMetres, texts), timePhrase(summary.durationSeconds, texts));
}
