import { useEffect, useRef } from "react";
import { useIsTopPage } from "../../../navigation/navigator";
import { useCubitState, useLookup } from "../../../state/hooks";
import {
  TenderInfoCubit,
  TenderInfoFailure,
  TenderInfoSuccess,
} from "../../tender_info/cubit/tender_info_cubit";

/**
 * Loads the tender into the shared tender holder when the page opens, and again when the page comes back
 * on top after another page loaded a different tender. Only this tender's outcome is handed out.
 */
export function useOwnTender(purchReqId: number) {
  const cubit = useLookup(TenderInfoCubit);
  const state = useCubitState(cubit);
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);

  useEffect(() => {
    void cubit.getTenderInfo(purchReqId);
  }, [cubit, purchReqId]);

  useEffect(() => {
    if (isTop && !wasTop.current && cubit.requestedId !== purchReqId) void cubit.getTenderInfo(purchReqId);
    wasTop.current = isTop;
  }, [isTop, cubit, purchReqId]);

  const own = cubit.requestedId === purchReqId;
  return {
    loaded: own && state instanceof TenderInfoSuccess ? state : undefined,
    failed: own && state instanceof TenderInfoFailure,
    retry: () => void cubit.getTenderInfo(purchReqId),
  };
}
