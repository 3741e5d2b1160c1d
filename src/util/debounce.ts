// Keyed debounce: a later call under the same key cancels the earlier one.
const timers = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(key: string, ms: number, run: () => void): void {
  const previous = timers.get(key);
  if (previous !== undefined) clearTimeout(previous);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      run();
    }, ms),
  );
}

export function cancelDebounce(key: string): void {
  const previous = timers.get(key);
  if (previous !== undefined) clearTimeout(previous);
  timers.delete(key);
}
