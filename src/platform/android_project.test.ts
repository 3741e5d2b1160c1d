// The Android project as committed: what the shell allows, what it keeps, what it asks the user for.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const APP = "android/app/src/main";

/** Every start tag of a kind, as attribute maps (names with their prefix, e.g. "android:name"). */
function tags(xml: string, name: string): Record<string, string>[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, "");
  return [...withoutComments.matchAll(new RegExp(`<${name}(\\s[^>]*?)?/?>`, "g"))].map((m) =>
    Object.fromEntries([...(m[1] ?? "").matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

const manifest = read(`${APP}/AndroidManifest.xml`);
const [application] = tags(manifest, "application");
const xmlResource = (ref: string) => read(`${APP}/res/xml/${ref.replace("@xml/", "")}.xml`);

/** A FileProvider path list's entries, as [kind, path]. */
function pathsOf(resource: string): [string, string | undefined][] {
  const xml = xmlResource(resource).replace(/<!--[\s\S]*?-->/g, "");
  return [...xml.matchAll(/<([\w-]+-path)\s([^>]*)\/>/g)].map((m) => [
    m[1],
    /path="([^"]*)"/.exec(m[2])?.[1],
  ]);
}

describe("the manifest", () => {
  it("asks only for what the features need; the permissions plugins bring for unused features are removed", () => {
    const permissions = tags(manifest, "uses-permission");
    expect(permissions.filter((p) => !p["tools:node"])).toEqual([
      { "android:name": "android.permission.INTERNET" },
      { "android:name": "android.permission.POST_NOTIFICATIONS" },
      { "android:name": "android.permission.WRITE_EXTERNAL_STORAGE", "android:maxSdkVersion": "29" },
      { "android:name": "android.permission.READ_EXTERNAL_STORAGE", "android:maxSdkVersion": "29" },
    ]);
    expect(permissions.filter((p) => p["tools:node"] === "remove").map((p) => p["android:name"])).toEqual([
      "android.permission.SCHEDULE_EXACT_ALARM",
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "android.permission.USE_CREDENTIALS",
      "com.google.android.gms.permission.AD_ID",
    ]);
  });

  it("the FileProvider hands out only the downloads folder and the camera's own folder, never a root", () => {
    const [provider] = tags(manifest, "provider");
    expect([provider["android:name"], provider["android:exported"]]).toEqual([
      "androidx.core.content.FileProvider",
      "false",
    ]);
    const [paths] = tags(manifest, "meta-data").filter(
      (m) => m["android:name"] === "android.support.FILE_PROVIDER_PATHS",
    );
    expect(pathsOf(paths["android:resource"].replace("@xml/", ""))).toEqual([
      ["external-path", "Documents/"],
      ["external-files-path", "Pictures/"],
    ]);
    // The file opener plugin's provider reads the list of this name; the app's copy takes its place.
    expect(pathsOf("file_opener_paths")).toEqual([["external-path", "Documents/"]]);
  });

  it("may see WhatsApp and the browsers, to open links in them", () => {
    expect(tags(manifest, "package").map((p) => p["android:name"])).toEqual([
      "com.whatsapp",
      "com.whatsapp.w4b",
    ]);
    const queries = /<queries>[\s\S]*?<\/queries>/.exec(manifest)?.[0] ?? "";
    expect(tags(queries, "data").map((d) => d["android:scheme"])).toEqual(["https", "http"]);
  });

  it("no cleartext, no debuggable build, the one launcher activity", () => {
    expect(application["android:usesCleartextTraffic"]).toBe("false");
    expect(application["android:debuggable"]).toBeUndefined();
    expect(tags(manifest, "activity").map((a) => [a["android:name"], a["android:exported"]])).toEqual([
      [".MainActivity", "true"],
    ]);
    expect(read("android/app/build.gradle")).toMatch(/release\s*\{[^}]*debuggable false/);
  });

  it("a network security config with HTTPS only and the system's certificate authorities only", () => {
    const config = xmlResource(application["android:networkSecurityConfig"]);
    expect(tags(config, "base-config")).toEqual([{ cleartextTrafficPermitted: "false" }]);
    expect(tags(config, "certificates")).toEqual([{ src: "system" }]);
    expect(tags(config, "domain-config")).toEqual([]);
    expect(tags(config, "debug-overrides")).toEqual([]);
  });

  it("nothing to backups or a new device, the secure store named among the exclusions", () => {
    expect(application["android:allowBackup"]).toBe("false");
    const store = "WSSecureStorageSharedPreferences.xml";
    const fullBackup = xmlResource(application["android:fullBackupContent"]);
    const extraction = xmlResource(application["android:dataExtractionRules"]);
    for (const rules of [
      fullBackup,
      extraction.match(/<cloud-backup>[\s\S]*?<\/cloud-backup>/)![0],
      extraction.match(/<device-transfer>[\s\S]*?<\/device-transfer>/)![0],
    ]) {
      expect(tags(rules, "include")).toEqual([]);
      const excluded = tags(rules, "exclude").map((e) => `${e.domain}/${e.path}`);
      expect(excluded).toContain(`sharedpref/${store}`);
      expect(excluded).toEqual(
        expect.arrayContaining(["root/.", "file/.", "database/.", "sharedpref/.", "external/."]),
      );
    }
  });

  it("the notification icons the plugins are told of exist", async () => {
    const { default: config } = await import("../../capacitor.config");
    const icon = config.plugins.LocalNotifications.smallIcon as string;
    expect(existsSync(join(root, APP, "res/drawable", `${icon}.xml`))).toBe(true);
    const fcmIcon = tags(manifest, "meta-data").find(
      (m) => m["android:name"] === "com.google.firebase.messaging.default_notification_icon",
    );
    expect(fcmIcon?.["android:resource"]).toBe(`@drawable/${icon}`);
  });
});

describe("the Capacitor config", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it("serves the app over https from the bundle, with no mixed content and no WebView debugging", async () => {
    vi.stubEnv("VEXA_DEBUG_SHELL", "");
    const { default: config } = await import("../../capacitor.config");
    expect(config.server).toEqual({ androidScheme: "https", allowNavigation: [] });
    expect(config.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false });
    // Any other value lets the bridge log each plugin call's data, the bearer token among them.
    expect(config.loggingBehavior).toBe("none");
    expect(config.plugins.SocialLogin).toEqual({
      providers: { google: true, facebook: false, apple: false, twitter: false },
    });
  });

  // A key-event input connection (meant for scanners) writes Cyrillic and predicted words into the
  // field without an input event, so React never sees them; and the keyboard ignores inputmode.
  it("leaves the keyboard its normal input connection", async () => {
    const { default: config } = await import("../../capacitor.config");
    expect((config.android as Record<string, unknown>).captureInput ?? false).toBe(false);
  });

  it("a debug shell only when asked for", async () => {
    vi.stubEnv("VEXA_DEBUG_SHELL", "1");
    const { default: config } = await import("../../capacitor.config");
    expect(config.android.webContentsDebuggingEnabled).toBe(true);
    expect(config.loggingBehavior).toBe("none");
  });

  it("the synced project has exactly the device plugins of package.json", () => {
    const dependencies = Object.keys(JSON.parse(read("package.json")).dependencies as Record<string, string>);
    const settings = read("android/capacitor.settings.gradle");
    const synced = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    const native = dependencies.filter((d) => existsSync(join(root, "node_modules", d, "android")));
    expect(synced.sort()).toEqual(native.filter((d) => d !== "@capacitor/android").sort());
  });

  it("the deployment's google-services.json is never committed; a release build without it stops, a debug one warns", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(
      /if \(servicesJSON\.exists\(\)[^]*apply plugin: 'com\.google\.gms\.google-services'[^]*throw new GradleException/,
    );
    // Only release tasks are refused: a newcomer's assembleDebug goes through without the deployment's file.
    const refused = /(\/\(assemble[^/]*\/)[^]*throw new GradleException/.exec(gradle)?.[1] ?? "";
    const pattern = new RegExp(refused.slice(1, -1));
    expect(
      ["assembleRelease", "bundleRelease", "installRelease", "packageRelease"].every((t) => pattern.test(t)),
    ).toBe(true);
    expect(["assembleDebug", "installDebug", "bundleDebug"].some((t) => pattern.test(t))).toBe(false);
    expect(gradle).toMatch(
      /logger\.warn\("android\/app\/google-services\.json is missing: this debug build has no push/,
    );
    const tracked = execFileSync("git", ["ls-files", "android"], { cwd: root, encoding: "utf8" });
    expect(tracked).not.toMatch(/google-services\.json/);
    const ignored = execFileSync("git", ["check-ignore", "android/app/google-services.json"], {
      cwd: root,
      encoding: "utf8",
    });
    expect(ignored.trim()).toBe("android/app/google-services.json");
  });
});

describe("versions the build takes", () => {
  const variables = read("android/variables.gradle");
  const ext = (name: string) => new RegExp(`\\b${name} = '?([\\w.+-]+)'?`).exec(variables)?.[1];

  // The native HTTP plugin writes a file body only from API 26 (CapacitorHttpUrlConnection): below it every
  // photo, document and logo would go up empty.
  it("runs on Android 8.0 and later, where the native HTTP plugin sends a file body", () => {
    expect(Number(ext("minSdkVersion"))).toBeGreaterThanOrEqual(26);
    const connection = read(
      "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/CapacitorHttpUrlConnection.java",
    );
    expect(connection).toMatch(/equals\("file"\)[^]*?Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.O/);
  });

  it("one Kotlin Gradle plugin for every module, and exact versions where a module names a range", () => {
    const kotlin = ext("kotlin_version");
    expect(kotlin).toMatch(/^\d+\.\d+\.\d+$/);
    // Every plugin module that brings the Kotlin plugin takes the project's version when it names one.
    const modules = [...read("android/capacitor.settings.gradle").matchAll(/new File\('\.\.\/(.+?)'\)/g)].map(
      (m) => m[1],
    );
    const kotlinModules = modules
      .map((dir) => join(dir, "build.gradle"))
      .filter((file) => existsSync(join(root, file)) && read(file).includes("kotlin-gradle-plugin"));
    expect(kotlinModules.length).toBeGreaterThan(0);
    for (const file of kotlinModules)
      expect(read(file), file).toMatch(
        /hasProperty\(["']kotlin_version["']\) \? rootProject\.ext\.kotlin_version/,
      );
    expect(ext("backgroundFetchVersion")).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read("node_modules/@transistorsoft/capacitor-background-fetch/android/build.gradle")).toMatch(
      /safeExtGet\('backgroundFetchVersion'/,
    );
  });

  it("Capacitor's core and its Android library on the same minor version", () => {
    const minor = (name: string) => {
      const version = (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;
      return version.split(".").slice(0, 2).join(".");
    };
    expect(minor("@capacitor/core")).toBe(minor("@capacitor/android"));
    const declared = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    for (const name of ["@capacitor/core", "@capacitor/android"])
      expect(declared.dependencies[name], name).toMatch(/^~\d+\.\d+\.\d+$/);
  });
});

describe("the build script", () => {
  it("stops before any work, naming what is missing, when the JDK or the SDK platform is not there", () => {
    const sdk = mkdtempSync(join(tmpdir(), "vexa-sdk-"));
    try {
      const run = spawnSync("bash", ["scripts/android-build.sh"], {
        cwd: root,
        encoding: "utf8",
        env: { ...process.env, JAVA_HOME: join(sdk, "no-jdk"), ANDROID_HOME: sdk, ANDROID_SDK_ROOT: "" },
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain("- a JDK 21 or newer (none found: set JAVA_HOME or put java on PATH)");
      expect(run.stderr).toContain(`- the SDK platform android-36 in ${sdk}`);
      // Stopped early: no install, no web build, no sync.
      expect(run.stdout).toBe("");
    } finally {
      rmSync(sdk, { recursive: true, force: true });
    }
  });

  it("is what npm test and npm run android:build run", () => {
    expect(read("scripts/test.sh")).toMatch(/npx vite build\nbash scripts\/android-build\.sh --in-tests\n/);
    expect(
      (JSON.parse(read("package.json")) as { scripts: Record<string, string> }).scripts["android:build"],
    ).toBe("bash scripts/android-build.sh");
  });
});

describe("links that open a tender", () => {
  it("the web host's /tender/ addresses are a verified App Link, and vexa://tender the fallback", async () => {
    const { readFileSync } = await import("node:fs");
    const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const views = filters.filter(([, , body]) => body.includes("android.intent.action.VIEW"));
    expect(
      views.map(([, attrs, body]) => [attrs.includes('autoVerify="true"'), /<data [^>]*>/.exec(body)?.[0]]),
    ).toEqual([
      [true, '<data android:scheme="https" android:host="${vexaWebHost}" android:pathPrefix="/tender/" />'],
      [false, '<data android:scheme="vexa" android:host="tender" />'],
    ]);
    const gradle = readFileSync("android/app/build.gradle", "utf8");
    expect(gradle).toMatch(/manifestPlaceholders = \[vexaWebHost:/);
  });
});
