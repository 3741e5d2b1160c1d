// The current time, through one seam, so tests can fix it.
let fixed: (() => Date) | undefined;

export const clock = {
  now(): Date {
    return fixed ? fixed() : new Date();
  },
};

export function setClock(now: (() => Date) | undefined): void {
  fixed = now;
}
