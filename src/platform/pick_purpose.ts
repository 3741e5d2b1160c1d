// What an open picker was opened for, kept in the WebView's storage: if Android ends the process while the
// picker is open, the new process still knows where the restored pick belongs.
export type PickPurpose = "tenderPhoto" | "tenderDocument" | "offerDocument";

const KEY = "vexa.openPicker";

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Runs a pick with its purpose on record for as long as the picker is open. */
export async function pickingFor<T>(purpose: PickPurpose | undefined, pick: () => Promise<T>): Promise<T> {
  if (purpose) store()?.setItem(KEY, purpose);
  try {
    return await pick();
  } finally {
    if (purpose) store()?.removeItem(KEY);
  }
}

/** The purpose of the picker the last process left open, once. */
export function takeOpenPurpose(): PickPurpose | undefined {
  const s = store();
  const value = s?.getItem(KEY);
  s?.removeItem(KEY);
  return value === "tenderPhoto" || value === "tenderDocument" || value === "offerDocument"
    ? value
    : undefined;
}
