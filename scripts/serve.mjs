// A small static server for the browser tests: the built module (dist/) at "/", the built
// simulator host (dist-simulator/) at "/simulator/", the tests' own pages at "/fixtures/" and
// copies of the module made by the web package's copy step (dist-deployed/) at "/deployed/".
// Loopback only.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const port = Number(process.argv[2] ?? 4173);
const root = resolve(import.meta.dirname, "..");
const mounts = [
  ["/simulator/", join(root, "dist-simulator")],
  ["/fixtures/", join(root, "e2e", "fixtures", "public")],
  ["/deployed/", join(root, "dist-deployed")],
  ["/", join(root, "dist")],
];
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

async function fileFor(urlPath) {
  for (const [prefix, dir] of mounts) {
    if (!urlPath.startsWith(prefix)) continue;
    let rel = decodeURIComponent(urlPath.slice(prefix.length));
    if (rel === "" || rel.endsWith("/")) rel += "index.html";
    const full = normalize(join(dir, rel));
    // Never serve outside the mounted folder.
    if (!full.startsWith(dir + sep)) return null;
    try {
      if ((await stat(full)).isFile()) return full;
    } catch {
      return null;
    }
    return null;
  }
  return null;
}

createServer(async (req, res) => {
  const url = new URL(req.url ?? "/", "http://localhost");
  const file = await fileFor(url.pathname);
  if (!file) {
    res.writeHead(404).end("not found");
    return;
  }
  res.writeHead(200, {
    "content-type": types[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  res.end(await readFile(file));
}).listen(port, "127.0.0.1", () => {
  console.log(`serving on http://127.0.0.1:${port}/`);
});
