// Sign-out from the drawer or the profile: the feed comes only once the server has ended the session, so a
// sign-out that failed or got no answer never passes for done while the stored sign-in stays.
import { AlertMessage } from "../../widgets/alert_message";
import { writeFailureText } from "../../util/write_outcome";
import type { AuthCubit } from "./cubit/auth_cubit";
import { AuthNot } from "./cubit/auth_state";

export const SIGN_OUT_FAILED = "Не удалось выйти. Попробуйте ещё раз.";

export async function signOut(auth: AuthCubit, toFeed: () => void): Promise<void> {
  await auth.userLogout();
  if (auth.state instanceof AuthNot) toFeed();
  else AlertMessage.topSnakBar(writeFailureText(auth.logoutFailure, SIGN_OUT_FAILED));
}
