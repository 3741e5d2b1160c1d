// Where the page tests' servers listen. Each parallel worker has its own demo server and its own build of the app
// (the API's address and the policy's connect-src are compiled in); E2E_SLOT moves a whole run aside, so that two
// runs can share the machine.
export const SLOT = Number(process.env.E2E_SLOT ?? "0");

/** Playwright's parallel index (0 .. workers-1): stable for the slot even when a worker restarts after a failure. */
export function parallelIndex(): number {
  return Number(process.env.TEST_PARALLEL_INDEX ?? "0");
}

export const demoPort = (index: number) => 20_000 + SLOT * 100 + index;
export const appPort = (index: number) => 21_000 + SLOT * 100 + index;
export const harnessPort = 22_000 + SLOT;

export const demoOrigin = (index: number) => `http://127.0.0.1:${demoPort(index)}`;
export const appOrigin = (index: number) => `http://127.0.0.1:${appPort(index)}`;
export const buildDir = (index: number) => `dist-e2e-${SLOT}-${index}`;
