import { Suspense, useSyncExternalStore } from "react";
import { PageKeyProvider, type PageStack } from "./navigator";
import { LoadingWidget } from "../widgets/loading_widget";

/** Renders every page of the stack as a full-screen layer; only the top one is visible and interactive. */
export function PageHost({ stack }: { stack: PageStack }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return (
    <>
      {pages.map((entry, i) => {
        const top = i === pages.length - 1;
        return (
          <div
            key={entry.key}
            className={top ? "vexa-layer vexa-layer-top" : "vexa-layer vexa-layer-below"}
            inert={!top}
            data-page-key={entry.key}
          >
            <PageKeyProvider value={entry.key}>
              <Suspense fallback={<LoadingWidget />}>{entry.build()}</Suspense>
            </PageKeyProvider>
          </div>
        );
      })}
    </>
  );
}
