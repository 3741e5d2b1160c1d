import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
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

// The screen code is imported only after the first frame is drawn (it takes the main thread for a while once
// it runs), but its files are fetched from the start.
function preloadScreenCode(): Plugin {
  return {
    name: "vexa-preload-screen-code",
    apply: "build",
    enforce: "post",
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])),
      );
      const shell = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith("/src/shell.tsx"));
      const entry = [...chunks.values()].find((c) => c.isEntry);
      if (!shell || !entry) return html;
      const loaded = new Set<string>([entry.fileName, ...entry.imports]);
      const files: string[] = [];
      const visit = (name: string) => {
        if (loaded.has(name) || files.includes(name)) return;
        files.push(name);
        for (const next of chunks.get(name)?.imports ?? []) visit(next);
      };
      visit(shell.fileName);
      return {
        html,
        tags: files.map((f) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${f}` },
          injectTo: "head" as const,
        })),
      };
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
    plugins: [react(), contentSecurityPolicy(new URL(api).origin, new URL(test).origin), preloadScreenCode()],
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
