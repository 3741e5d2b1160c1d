import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e-*",
      "bench/dist",
      "android",
      "node_modules",
      "test-results",
      "test-results-*",
      "playwright-report",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@ionic/react",
              importNames: [
                "IonDatetime",
                "IonTextarea",
                "IonInput",
                "IonSegment",
                "IonSegmentButton",
                "IonProgressBar",
              ],
              message:
                "Import it from src/widgets/elements/, so that it loads with the page that renders it.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: "Server texts are shown as text.",
        },
      ],
    },
  },
  {
    // The wrappers take the toolkit's prop types from there.
    files: ["src/widgets/elements/**"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["e2e/**", "bench/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
);
