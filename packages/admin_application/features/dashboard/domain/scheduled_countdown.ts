const _two = (n: number) => String(n).padStart(2, '0');

/** Time left until a booked slot as HH:MM:SS; hours run past 24, a passed slot reads 00:00:00. */
export function scheduledCountdown(scheduledAt: Date, now: Date): string {
  const left = Math.max(0, Math.floor((scheduledAt.getTime() - now.getTime()) / 1000));
  if (!Number.isFinite(left)) return '00:00:00';
  return `${_two(Math.floor(left / 3600))}:${_two(Math.floor(left / 60) % 60)}:${_two(left % 60)}`;
}
