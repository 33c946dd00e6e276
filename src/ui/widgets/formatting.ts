/** Seconds as minutes:seconds; minutes run on past 59 (an hour reads 60:00), never wrapped into hours. */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

const generatedHandle = /^solver-[0-9a-f]{12}$/;

/** The handle to show, or nothing when there is none or it is one the system generated. */
export function shownHandle(handle?: string | null): string | undefined {
  if (handle === undefined || handle === null || generatedHandle.test(handle)) return undefined;
  return handle;
}
