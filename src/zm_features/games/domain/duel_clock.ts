/** The duel's clock runs on the phone from the moment the duel arrived; the server judges lateness. */
export function duelSecondsLeft(limitSeconds: number, startedAtMs: number | null, nowMs: number): number {
  if (startedAtMs === null) return limitSeconds;
  const gone = Math.trunc((nowMs - startedAtMs) / 1000);
  return Math.min(limitSeconds, Math.max(0, limitSeconds - gone));
}
