import type { MockAttemptSummary, MockDetailView, MockSummary } from '../contract/mocks';

/*
 * The small pure texts and rules every mock screen shares: clocks and durations, scores and shares,
 * dates, the attempt's monotonic time source, compensatory time, availability and clock urgency.
 * Nothing here reads state, fails or depends on the locale: months are fixed English abbreviations,
 * times are the phone's own zone, and negatives carry the typographic minus sign.
 */

export const minusSign = '\u2212';
export const noValueText = '\u2014';
/** The extra time a student with the compensatory-time switch on gets on every paper. */
export const compensatoryTimeSeconds = 3600;
export const warningSeconds = 300;
export const criticalSeconds = 60;

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function pad2(value: number | bigint): string {
  return String(value).padStart(2, '0');
}

/** Whole seconds, floored and never below 0; what cannot be counted counts as 0. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
}

function withMinusSign(text: string): string {
  return text.startsWith('-') ? minusSign + text.slice(1) : text;
}

export function formatPaperClock(seconds: number): string {
  const whole = wholeSeconds(seconds);
  const hours = Math.floor(whole / 3600);
  return `${pad2(hours)}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`;
}

/**
 * "1 h 05 m" from an hour up; below it minutes and seconds, "0 m 42 s", so that time spent on a short
 * paper never reads as nothing.
 */
export function formatDuration(seconds: number): string {
  const whole = wholeSeconds(seconds);
  if (whole < 3600) return `${Math.floor(whole / 60)} m ${pad2(whole % 60)} s`;
  return `${Math.floor(whole / 3600)} h ${pad2(Math.floor((whole % 3600) / 60))} m`;
}

/**
 * "1:05" from an hour up; below it "5 min", or "5 min 30 s" with seconds over, since "0:05" would
 * read as five seconds.
 */
export function formatHoursMinutes(seconds: number): string {
  const whole = wholeSeconds(seconds);
  if (whole < 3600) {
    const minutes = `${Math.floor(whole / 60)} min`;
    return whole % 60 === 0 ? minutes : `${minutes} ${whole % 60} s`;
  }
  return `${Math.floor(whole / 3600)}:${pad2(Math.floor((whole % 3600) / 60))}`;
}

export function formatMinutes(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  // Math.round gives -0 for small negatives; it reads as 0.
  return `${withMinusSign(String(minutes === 0 ? 0 : minutes))} min`;
}

export function decimalToNumber(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The value times 10^places, rounded to a whole number with halves away from zero. It rounds the
 * number's shortest decimal text, not its binary value, so 2.675 gives 268 hundredths, as it reads.
 */
function roundedScaled(value: number, places: number): bigint {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return 0n;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = BigInt(whole! + fraction);
  const shift = Number(exponent) - fraction.length + places;
  let magnitude: bigint;
  if (shift >= 0) {
    magnitude = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    magnitude = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) magnitude += 1n;
  }
  return sign === '-' ? -magnitude : magnitude;
}

/** Hundredths as text with exactly two decimals, the sign left to the caller. */
function hundredthsText(magnitude: bigint): string {
  return `${magnitude / 100n}.${pad2(magnitude % 100n)}`;
}

export function formatScore(value: number): string {
  if (!Number.isFinite(value)) return noValueText;
  const hundredths = roundedScaled(value, 2);
  if (hundredths === 0n) return '0';
  const magnitude = hundredths < 0n ? -hundredths : hundredths;
  const text = magnitude % 100n === 0n ? String(magnitude / 100n) : hundredthsText(magnitude);
  return hundredths < 0n ? minusSign + text : text;
}

export function formatSignedDelta(value: number): string {
  if (!Number.isFinite(value)) return noValueText;
  if (value === 0) return '0.00';
  const hundredths = roundedScaled(Math.abs(value), 2);
  return (value > 0 ? '+' : minusSign) + hundredthsText(hundredths);
}

export function formatShare(fraction: number | null): string {
  if (fraction === null || !Number.isFinite(fraction)) return noValueText;
  return `${withMinusSign(String(roundedScaled(fraction, 2)))}%`;
}

function localTime(iso: string): Date | undefined {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? undefined : new Date(at);
}

function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "05 Mar". */
export function formatDayMonth(iso: string): string {
  const date = localTime(iso);
  return date ? `${pad2(date.getDate())} ${monthNames[date.getMonth()]}` : noValueText;
}

/** "5 Mar 2027, 09:30". */
export function formatDateTime(iso: string): string {
  const date = localTime(iso);
  if (!date) return noValueText;
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}, ${clockText(date)}`;
}

/** Milliseconds for measuring spans: only the difference of two readings means anything. */
export function monotonicNow(): number {
  const clock = (globalThis as { performance?: { now?: unknown } }).performance;
  if (clock && typeof clock.now === 'function') return (clock.now as () => number).call(clock);
  return Date.now();
}

export function withCompensatoryTime(seconds: number, on: boolean): number {
  return on ? seconds + compensatoryTimeSeconds : seconds;
}

export type MockAvailability =
  | { kind: 'open'; label: string }
  | { kind: 'scheduled'; label: string; opensAt: string }
  | { kind: 'closed'; label: string };

export function mockAvailability(
  mock: Pick<MockSummary | MockDetailView, 'status' | 'publishedAt'>,
  now: number = Date.now(),
): MockAvailability {
  if (mock.status === 'retired') return { kind: 'closed', label: 'Closed' };
  const opens = mock.publishedAt === null ? undefined : localTime(mock.publishedAt);
  if (mock.publishedAt !== null && opens && opens.getTime() > now) {
    return {
      kind: 'scheduled',
      label: `Opens ${opens.getDate()} ${monthNames[opens.getMonth()]}, ${clockText(opens)}`,
      opensAt: mock.publishedAt,
    };
  }
  return { kind: 'open', label: 'Always available' };
}

export type TimerUrgency = 'critical' | 'warning' | 'normal';

/** The boundary seconds belong to the more urgent state. */
export function timerUrgency(secondsLeft: number): TimerUrgency {
  if (secondsLeft <= criticalSeconds) return 'critical';
  if (secondsLeft <= warningSeconds) return 'warning';
  return 'normal';
}

/**
 * The attempt whose result the mock's result screen shows: the latest when it is scored, else the
 * latest scored one (a retake may be open); null before any is scored.
 */
export function resultAttempt(mock: Pick<MockSummary, 'myAttempt' | 'lastScoredAttempt'>): MockAttemptSummary | null {
  if (mock.myAttempt?.resultReady === true) return mock.myAttempt;
  return mock.lastScoredAttempt?.resultReady === true ? mock.lastScoredAttempt : null;
}

/** The best scored attempt, as the phone names it; a record without one falls back to a submitted latest attempt. */
export function bestAttempt(mock: Pick<MockSummary, 'myAttempt' | 'bestAttempt'>): MockAttemptSummary | null {
  if (mock.bestAttempt !== undefined) return mock.bestAttempt;
  return mock.myAttempt?.state === 'submitted' ? mock.myAttempt : null;
}
