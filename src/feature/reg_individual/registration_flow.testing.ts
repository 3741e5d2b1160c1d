// A freshly signed-up user on the demo server, as the registration pages find one.
import type { DemoHandle } from "../../testing/demo_server.testing";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";

export async function signedUpUser(demo: DemoHandle, email: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${demo.base}/api/Account/Register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ Email: email, Password: "Secret123", ConfirmPassword: "Secret123" }),
  });
  if (!r.ok) throw new Error(`sign-up failed: ${r.status}`);
  const answer = await demo.signInAnswer(email, "Secret123");
  await demo.storage.write(USER_DATA_KEY, JSON.stringify(answer));
  demo.api.setUserToken(answer.access_token as string);
  await demo.clearRequests();
  return answer;
}
