import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import globals from "globals";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

const TEST_FILES = "src/**/*.test.{ts,tsx}";
const ANY_TEST = "**/*.test.{ts,tsx}";
const PRODUCT_BANS = ["**/host-web/**", "**/test-support/**", "**/tools/**"];
const PLATFORM_BANS = [
  "**/bridge/**",
  "**/base/**",
  "**/page/**",
  "**/route/**",
  "**/generated/**",
  "**/main",
  "**/host-web/**",
  "**/tools/**",
];
// The module's inside, as seen from outside src/: everything in it but src/bridge/.
const MODULE_INSIDE = [
  "**/src/*",
  "!**/src/bridge",
  "**/src/*/**",
  "!**/src/bridge/**",
  "!**/test-support/**",
];
const MODULE_INSIDE_MESSAGE =
  "From outside src/, only src/bridge/ of the module may be imported; shared wire code lives in contract/.";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-simulator",
      "dist-web",
      "dist-deployed",
      "node_modules",
      "host-android",
      "dist-ios",
      "dist-release",
      "host-ios/Sources/OrvessaAboutModule/about",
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
    // Its tests may use test support, and no more of the module than its product code may.
    files: ["contract/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: ["**/src/**", "**/host-web/**", "**/tools/**"] },
      ],
    },
  },
  {
    // The contract is shared by the module, the kits and the tools, so it imports none of them.
    files: ["contract/**"],
    ignores: [ANY_TEST],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: ["**/src/**", "**/host-web/**", "**/tools/**", "**/test-support/**"] },
      ],
    },
  },
  {
    // A kit or a tool sees the module through src/bridge/ and contract/ only. Their tests may
    // look further, to run the kit against the module's own transports.
    files: ["host-web/**", "tools/**"],
    ignores: [ANY_TEST, "tools/host-check/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: MODULE_INSIDE, message: MODULE_INSIDE_MESSAGE },
            { group: ["**/test-support/**"], message: "No kit or tool ships test support." },
          ],
        },
      ],
    },
  },
  {
    // The check page stands in for the module in front of a real host, so it talks through the
    // module's own transports and binding (src/platform/messaging/), and reaches no further.
    files: ["tools/host-check/**"],
    ignores: [ANY_TEST],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                ...MODULE_INSIDE,
                "!**/src/platform",
                "**/src/platform/*",
                "!**/src/platform/messaging",
                "**/src/platform/*/**",
                "!**/src/platform/messaging/**",
              ],
              message: MODULE_INSIDE_MESSAGE,
            },
            { group: ["**/test-support/**"], message: "No kit or tool ships test support." },
          ],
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
