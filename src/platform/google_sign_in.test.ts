import { describe, expect, it, vi } from "vitest";
import { DeviceGoogleSignIn } from "./google_sign_in";
import { settings } from "../settings";
import { capacitorPlugin } from "./plugin_fake.testing";

type Login = (options: unknown) => Promise<unknown>;

/** A stand-in for the social-login device plugin only. */
function fakePlugin(login: Login, initialize = vi.fn(async () => {})) {
  const plugin = { initialize, login: vi.fn(login) };
  const load = vi.fn(async () => ({ SocialLogin: capacitorPlugin("SocialLogin", plugin) }) as never);
  return { plugin, load, port: new DeviceGoogleSignIn(load) };
}

describe("DeviceGoogleSignIn", () => {
  it("configures the plugin once with the client id setting, asks with the default scopes, and hands back the ID token", async () => {
    const { plugin, port } = fakePlugin(async () => ({
      provider: "google",
      result: { idToken: "id-1", accessToken: null, profile: {} },
    }));
    expect(await port.signIn()).toEqual({ idToken: "id-1" });
    expect(await port.signIn()).toEqual({ idToken: "id-1" });
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: settings.googleClientId, mode: "online" } }],
    ]);
    expect(plugin.login.mock.calls[0]).toEqual([{ provider: "google", options: {} }]);
  });

  it.each<[string, Login, unknown]>([
    [
      "a cancelled chooser",
      async () => Promise.reject(Object.assign(new Error("closed"), { code: "USER_CANCELLED" })),
      undefined,
    ],
    [
      "an account without an ID token",
      async () => ({ provider: "google", result: { idToken: null } }),
      { idToken: undefined },
    ],
    [
      "the offline answer has no ID token",
      async () => ({ provider: "google", result: { serverAuthCode: "c", responseType: "offline" } }),
      { idToken: undefined },
    ],
  ])("%s", async (_name, login, expected) => {
    expect(await fakePlugin(login).port.signIn()).toEqual(expected);
  });

  it("passes other failures on, and a failed set-up is tried again on the next press", async () => {
    const initialize = vi
      .fn()
      .mockRejectedValueOnce(new Error("no play services"))
      .mockResolvedValue(undefined);
    const { port } = fakePlugin(async () => Promise.reject(new Error("DEVELOPER_ERROR 10")), initialize);
    await expect(port.signIn()).rejects.toThrow("no play services");
    await expect(port.signIn()).rejects.toThrow("DEVELOPER_ERROR 10");
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
