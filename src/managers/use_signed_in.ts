import { useSyncExternalStore } from "react";
import { useLookup } from "../state/hooks";
import { UserManager } from "./user_manager";

/** Whether someone is signed in, followed live: the one source every page reads. */
export function useSignedIn(): boolean {
  const users = useLookup(UserManager);
  return useSyncExternalStore(users.subscribe, () => users.signedIn);
}

/** The signed-in user's record as held now. */
export function useUserManager(): UserManager {
  return useLookup(UserManager);
}
