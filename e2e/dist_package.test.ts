// The built module as a host packages it: relative paths only, so that it runs from a
// WebView's asset origin or from any https origin, at any path.
import { readFile, readdir } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { expect, test } from "@playwright/test";
import { LAPTOP_VIEWPORT, moduleFrame } from "./simulator_host";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const distSimulator = join(root, "dist-simulator");

const IMAGES = [
  "about_logo.png",
  "nav_btn_back_normal_white.png",
  "nav_btn_back_press_white.png",
  "common_tip_arrow.png",
];

/** The host self-check page, which the build writes beside the module with its own files. */
const HOST_CHECK_PAGE = "host-check.html";
const isHostCheckFile = (file: string): boolean =>
  file === HOST_CHECK_PAGE || file.startsWith("assets/host-check-");

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

test("dist holds index.html, its script and style, and the images at their paths", async () => {
  const files = (await filesUnder(dist))
    .map((f) => f.slice(dist.length + 1))
    .filter((f) => !isHostCheckFile(f));
  expect(files).toContain("index.html");
  expect(files.filter((f) => f.endsWith(".js"))).toHaveLength(1);
  expect(files.filter((f) => f.endsWith(".css"))).toHaveLength(1);
  for (const image of IMAGES) {
    const base = image.replace(/\.png$/, "");
    for (const name of [image, `${base}@2x.png`, `${base}@3x.png`]) {
      expect(files).toContain(`assets/images/${name}`);
    }
  }
});

test("the host check page has a script and style of its own, apart from the module's", async () => {
  const files = (await filesUnder(dist)).map((f) => f.slice(dist.length + 1));
  expect(files).toContain(HOST_CHECK_PAGE);
  const own = files.filter((f) => f.startsWith("assets/host-check-"));
  expect(own.filter((f) => f.endsWith(".js"))).toHaveLength(1);
  expect(own.filter((f) => f.endsWith(".css"))).toHaveLength(1);

  // Each page loads only its own files, and the module's script pulls in no shared chunk.
  const referencesOf = async (page: string): Promise<string[]> =>
    [
      ...(await readFile(join(dist, page), "utf8")).matchAll(
        /\ssrc="\.\/([^"]*)"|\shref="\.\/([^"]*)"/g,
      ),
    ].map((m) => m[1] ?? m[2] ?? "");
  const moduleRefs = await referencesOf("index.html");
  expect(moduleRefs.length).toBeGreaterThanOrEqual(2);
  for (const ref of moduleRefs) expect(isHostCheckFile(ref), ref).toBe(false);
  for (const ref of await referencesOf(HOST_CHECK_PAGE))
    expect(isHostCheckFile(ref), ref).toBe(true);
  for (const script of moduleRefs.filter((ref) => ref.endsWith(".js"))) {
    const text = await readFile(join(dist, script), "utf8");
    expect(text, script).not.toMatch(/\bimport\s*\(|\bfrom\s*["']|\bimport\s*["']/);
  }
});

test("nothing in dist refers to a file by an absolute path", async () => {
  for (const page of ["index.html", HOST_CHECK_PAGE]) {
    const html = await readFile(join(dist, page), "utf8");
    const references = [...html.matchAll(/\s(?:src|href)="([^"]*)"/g)].map((m) => m[1] ?? "");
    expect(references.length, page).toBeGreaterThanOrEqual(2);
    for (const reference of references) expect(reference, page).toMatch(/^\.\//);
  }

  for (const file of await filesUnder(dist)) {
    if (![".js", ".css"].includes(extname(file))) continue;
    const text = await readFile(file, "utf8");
    // A root-relative asset path would resolve against the host's origin, not the package.
    expect(text, file).not.toMatch(/["'(]\/assets\//);
    expect(text, file).not.toMatch(/url\(\s*["']?\/(?!\/)/);
  }
});

test("the module starts from a nested path of another https origin", async ({ page }) => {
  await page.setViewportSize(LAPTOP_VIEWPORT);
  const origin = "https://package.example";
  const prefix = "/app/bundle/about/";
  // The built module at `prefix`, the built simulator (as its host) beside it.
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!path.startsWith(prefix)) return route.fulfill({ status: 404 });
    const rest = decodeURIComponent(path.slice(prefix.length));
    const [dir, rel] = rest.startsWith("simulator/")
      ? [distSimulator, rest.slice("simulator/".length)]
      : [dist, rest];
    const file = normalize(join(dir, rel === "" ? "index.html" : rel));
    if (!file.startsWith(dir + sep)) return route.fulfill({ status: 404 });
    try {
      return await route.fulfill({ body: await readFile(file), contentType: contentType(file) });
    } catch (error) {
      // A file the page asks for and the package lacks: the page shows it as a failed load.
      console.warn(`not in the package: ${path}`, error);
      return route.fulfill({ status: 404 });
    }
  });
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(request.url()));
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });

  await page.goto(`${origin}${prefix}simulator/index.html`);
  const frame = moduleFrame(page);
  await expect(frame.getByRole("heading", { name: "About" })).toBeVisible();
  await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  const logoLoaded = await frame
    .locator('img[src^="assets/images/about_logo"]')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  expect(logoLoaded).toBe(true);
  expect(failed.filter((url) => !url.endsWith("/favicon.ico"))).toEqual([]);
});

function contentType(file: string): string {
  const types: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
    ".png": "image/png",
  };
  return types[extname(file)] ?? "application/octet-stream";
}
