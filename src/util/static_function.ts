/** Hides the on-screen keyboard by giving up focus, unless the focus is already on the page itself. */
export function closeKeyBoard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Whole calendar days from `from` to `to`, in local time; a 23- or 25-hour day still counts as one. */
export function daysBetween(from: Date, to: Date): number {
  const a = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const b = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  const hours = Math.trunc((b.getTime() - a.getTime()) / 3_600_000);
  return roundHalfAwayFromZero(hours / 24);
}

export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
