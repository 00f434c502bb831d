import type { PluginOption } from "vite";
import preact from "@preact/preset-vite";

// The one JSX setup of the module, the simulator and the tests: JSX through Preact's own `h`,
// which the bundle holds anyway, instead of its separate JSX runtime (0.2 KB less gzipped). Never
// in development form: that form adds `__self` and `__source` props, which `h` would put on
// every element as attributes. Set after the preset, whose automatic runtime it replaces.
export function preactJsx(): PluginOption[] {
  return [
    preact(),
    {
      name: "orvessa-classic-jsx",
      config: () => ({
        oxc: {
          jsx: { runtime: "classic", pragma: "__h", pragmaFrag: "__F", development: false },
          jsxInject: `import { h as __h, Fragment as __F } from "preact"`,
        },
      }),
    },
  ];
}
