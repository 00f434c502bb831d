import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import { buildTargets } from "./scripts/floors.mjs";
import { preactJsx } from "./vite.jsx";

// `npm start`: the dev server serves the module at /index.html and the host simulator
// (tools/simulator/) at /simulator/, whose frame loads the module as "../index.html"; "/" leads a
// person to the simulator. The simulator's built copy sits at /simulator/ beside the module too.
const SIMULATOR_URL = "/simulator/";
const SIMULATOR_SOURCE = "/tools/simulator/";

function simulatorInDev(): Plugin {
  return {
    name: "orvessa-simulator-in-dev",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith(SIMULATOR_URL)) {
          // Both: Vite resolves the page's relative scripts against the original address.
          req.url = SIMULATOR_SOURCE + req.url.slice(SIMULATOR_URL.length);
          req.originalUrl = req.url;
          return next();
        }
        if (req.url !== "/") return next();
        res.statusCode = 302;
        res.setHeader("Location", SIMULATOR_URL);
        res.end();
      });
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        for (const url of server.resolvedUrls?.local ?? []) {
          server.config.logger.info(`  ➜  Simulator: ${url}${SIMULATOR_URL.slice(1)}`);
        }
      };
    },
  };
}

// A WebView host answers the configuration within the turn that runs the script, so the script
// draws the loading screen before it yields. Chromium would still paint the empty page first, as
// soon as the style has loaded, and the loading screen would come a frame later; holding the first
// frame for the script puts it in that frame. Vite writes the entry's tag itself, dropping any
// attribute the page gave it, so the attribute is added to the tag it writes. Engines that do not
// know the attribute ignore it.
function renderBlockingEntry(): Plugin {
  const entryTag = '<script type="module" crossorigin src=';
  return {
    name: "orvessa-render-blocking-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { path }) {
        const tags = html.split(entryTag).length - 1;
        if (tags !== 1) throw new Error(`${path}: expected one entry script tag, found ${tags}`);
        return html.replace(entryTag, '<script type="module" blocking="render" crossorigin src=');
      },
    },
  };
}

// The module a host packages: relative asset URLs so that it loads from a WebView's local
// asset origin, a file-like URL or any https origin alike. The module draws without JSX; the JSX
// setup is for the simulator and the host check page that the dev server and the tests also
// compile, and stays out of the build, whose JSX import would otherwise bring Preact in.
//
// Only the dev server uses Vite's default cache, node_modules/.vite, from which it serves its
// pre-bundled dependencies. A build or a test run sharing it could empty or rewrite it under a
// running `npm start`, which then answers "504 (Outdated Optimize Dep)" and leaves the simulator
// blank; so every other use of Vite here names a node_modules/.vite-<use> of its own.
//
// The images are served at assets/images/ from images/public/, beside their SVG sources in
// images/source/ (scripts/render-images.mjs draws one from the other).
export default defineConfig(({ command, mode }) => ({
  base: "./",
  publicDir: "images/public",
  cacheDir:
    command === "build"
      ? "node_modules/.vite-build"
      : mode === "test"
        ? "node_modules/.vite-vitest"
        : undefined,
  plugins: [...(command === "build" ? [] : preactJsx()), simulatorInDev(), renderBlockingEntry()],
  // The dev server's pages. Left to itself, Vite's first dependency scan reads every HTML file of
  // the repository, among them the web package's throwaway check project, which imports the
  // package as installed elsewhere: the scan fails, and each dependency is then found late, by
  // a page that loads it, which the server answers by reloading that page.
  optimizeDeps: {
    entries: ["index.html", "tools/simulator/index.html", "tools/host-check/host-check.html"],
  },
  server: {
    watch: {
      // What builds, tests and scripts write beside a running `npm start`: never a reason to
      // reload the page a person is looking at.
      ignored: [
        "**/dist*/**",
        "**/screenshots/**",
        "**/test-results/**",
        "**/playwright-report/**",
      ],
    },
  },
  build: {
    outDir: "dist",
    target: buildTargets(),
    assetsInlineLimit: 0,
    modulePreload: false,
    // Terser packs this bundle a little tighter than the built-in minifier. It also shortens every
    // property named with a leading underscore: nothing outside the bundle reads such a member
    // by name (unit tests do, but they run on the source). docs/architecture.md has the rule.
    minify: "terser",
    terserOptions: {
      module: true,
      safari10: false,
      compress: { passes: 3 },
      mangle: { properties: { regex: /^_[a-zA-Z]/ } },
    },
    rolldownOptions: {
      output: {
        // V8's compile hint: nearly every function of the bundle runs at start-up, so let the
        // browser compile them all off the main thread while the script streams in. Added after
        // minification, which would strip it; other engines read a comment.
        postBanner: "//# allFunctionsCalledOnLoad",
      },
    },
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "test-support/**/*.test.ts",
      "contract/**/*.test.ts",
      "host-web/**/*.test.ts",
      "tools/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["test-support/quiet_console.ts"],
  },
}));
