import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { webManifest } from "./src/pwa/manifest.ts";
import { DEMO_API_BASE_URL, DEMO_TEST_SERVER_BASE_URL, checkBaseUrl } from "./src/settings_check.ts";

// The policy names the two server origins, so it is written at build time from the same settings the app reads.
function contentSecurityPolicy(apiOrigin: string, testOrigin: string): Plugin {
  const servers = [...new Set([apiOrigin, testOrigin])].join(" ");
  const policy = [
    "default-src 'self'",
    `connect-src 'self' ${servers}`,
    `img-src 'self' data: blob: ${servers}`,
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "vexa-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace("<!--CSP-->", `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickVite(process.env) };
  const api = checkBaseUrl("VITE_API_BASE_URL", env.VITE_API_BASE_URL || DEMO_API_BASE_URL);
  const test = checkBaseUrl(
    "VITE_TEST_SERVER_BASE_URL",
    env.VITE_TEST_SERVER_BASE_URL || DEMO_TEST_SERVER_BASE_URL,
  );
  return {
    plugins: [
      react(),
      contentSecurityPolicy(new URL(api).origin, new URL(test).origin),
      // The web build's service worker and manifest; the app registers the worker itself (no inline script, so
      // the policy stays as it is), and only in the browser.
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/pwa",
        filename: "sw.ts",
        injectRegister: false,
        registerType: "prompt",
        // The icons come with every other file of the build.
        includeManifestIcons: false,
        manifest: { ...webManifest, icons: [...webManifest.icons] },
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"],
          // pdf.js's worker is the largest file the app has.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
    build: {
      outDir: "dist",
      sourcemap: false,
      target: "es2022",
      // The toolkit's element modules only define their element: one the app never renders need not be shipped
      // nor evaluated at start.
      rolldownOptions: {
        treeshake: {
          // The toolkit makes its page and tab wrappers with these calls; unused ones go with them.
          manualPureFunctions: ["createForwardRef", "React.memo", "React.forwardRef", "React.createContext"],
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
            { test: /.*/, sideEffects: true },
          ],
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith("VITE_") && v) out[k] = v;
  return out;
}
