import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { Cubit } from "./cubit";
import type { Ctor, Lookup } from "./lookup";

export { Lookup } from "./lookup";

const LookupContext = createContext<Lookup | null>(null);

export function LookupProvider({ lookup, children }: { lookup: Lookup; children: ReactNode }) {
  return <LookupContext.Provider value={lookup}>{children}</LookupContext.Provider>;
}

export function useLookup<T>(type: Ctor<T>): T {
  const lookup = useContext(LookupContext);
  if (!lookup) throw new Error("useLookup outside LookupProvider");
  return lookup.get(type);
}

/** A holder that this page owns: made once by the lookup's maker, closed when the page goes. */
export function usePageCubit<T extends { close(): void }>(type: Ctor<T>): T {
  const lookup = useContext(LookupContext);
  if (!lookup) throw new Error("usePageCubit outside LookupProvider");
  const [cubit] = useState(() => lookup.create(type));
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Called for every state emitted after the component mounted (one-off reactions: a notice, a page change). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}
