import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The baselines are built exactly like the app: same plugin, target and options.
export default defineConfig({
  plugins: [react()],
  base: "./",
  build: { sourcemap: false, target: "es2022", emptyOutDir: true },
});
