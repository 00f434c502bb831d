import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import globals from "globals";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-simulator",
      "dist-web",
      "dist-deployed",
      "node_modules",
      "host-android",
      "test-results",
      "playwright-report",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "import-x/no-cycle": "error",
      "no-empty": ["error", { allowEmptyCatch: false }],
    },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
  },
  {
    // The platform layer knows nothing of the app built on it, nor of the hosts around it.
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            "**/bridge/**",
            "**/base/**",
            "**/page/**",
            "**/route/**",
            "**/generated/**",
            "**/main",
            "**/host/**",
            "**/simulator/**",
          ],
        },
      ],
    },
  },
);
