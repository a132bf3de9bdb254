const pad = (value: number): string => String(value).padStart(2, '0');

function hms(seconds: number, withHours: boolean): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return withHours ? `${h}:${pad(m)}:${pad(s)}` : `${Math.floor(whole / 60)}:${pad(s)}`;
}

/**
 * A time in the player's clock: "m:ss", or "h:mm:ss" from one hour on. `longest` (the duration)
 * decides for both sides of "1:02:03 / 1:30:00", so they line up.
 */
export function clockText(seconds: number, longest = seconds): string {
  const safe = Number.isFinite(seconds) ? seconds : 0;
  return hms(safe, Number.isFinite(longest) && longest >= 3600);
}
