import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import globals from "globals";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

const TEST_FILES = "src/**/*.test.{ts,tsx}";
const PRODUCT_BANS = [
  "**/host/**",
  "**/test-support/**",
  "**/simulator/**",
  "**/host-check/**",
  "**/reply-reading/**",
];
const PLATFORM_BANS = [
  "**/bridge/**",
  "**/base/**",
  "**/page/**",
  "**/route/**",
  "**/generated/**",
  "**/main",
  "**/host/**",
  "**/simulator/**",
];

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
    // The product ships nothing that tests or tools use: no host kit, no test support.
    files: ["src/**"],
    ignores: [TEST_FILES],
    rules: {
      "no-restricted-imports": ["error", { patterns: PRODUCT_BANS }],
      // The minifier shortens every property named with a leading underscore, so such a key in
      // data that leaves the bundle (a frame, a posted message) would arrive renamed.
      // docs/architecture.md states the rule.
      "no-restricted-syntax": [
        "error",
        {
          selector: "ObjectExpression > Property[key.name=/^_/]",
          message: "No _-named key in an object literal: the minifier renames it.",
        },
        {
          selector: "ObjectExpression > Property[key.value=/^_/]",
          message: "No _-named key in an object literal: the minifier renames it.",
        },
      ],
    },
  },
  {
    // The platform layer knows nothing of the app built on it, nor of the hosts around it.
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: PLATFORM_BANS }] },
  },
  {
    files: ["src/platform/**"],
    ignores: [TEST_FILES],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [...new Set([...PLATFORM_BANS, ...PRODUCT_BANS])] },
      ],
    },
  },
);
