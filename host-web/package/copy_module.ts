// The deploy step of the built module: copies its folder and writes the web hosts' origins into
// its pages, so that a module installed from the package needs no rebuild to accept them.
import { cp, readFile, readdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { ALLOWED_ORIGINS_META, parseHostOrigins } from "../../contract/host_origins";

/** The pages that start the module's host binding: the module and the host check page. */
export const MODULE_PAGES = ["index.html", "host-check.html"] as const;

const META = new RegExp(`[ \\t]*<meta\\s+name="${ALLOWED_ORIGINS_META}"[^>]*>\\n?`, "gi");

/**
 * `html` with exactly one allowed-origins meta element, listing `origins` (normalised, as the
 * module reads them), at the end of its head; with no origins, with none. Every origin is
 * checked by the module's own rule first, so a mistake fails here rather than in the browser.
 */
export function withAllowedOrigins(html: string, origins: readonly string[]): string {
  const list = parseHostOrigins(origins.join(","));
  const bare = html.replace(META, "");
  if (list.length === 0) return bare;
  const head = bare.search(/<\/head>/i);
  if (head < 0) throw new Error("The page has no </head>, so the origins have nowhere to go.");
  // Origins hold no quote or angle bracket, but an attribute is escaped all the same.
  const content = list.join(",").replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  const meta = `    <meta name="${ALLOWED_ORIGINS_META}" content="${content}" />\n`;
  const lineStart = bare.lastIndexOf("\n", head) + 1;
  const at = /^\s*$/.test(bare.slice(lineStart, head)) ? lineStart : head;
  return bare.slice(0, at) + meta + bare.slice(at);
}

/**
 * Copies the built module from `from` into `to` (created if missing; files of the same name are
 * replaced, others left) and writes `origins` into its pages. Returns the pages written.
 */
export async function copyModule(
  from: string,
  to: string,
  origins: readonly string[],
): Promise<string[]> {
  // Checked before anything is copied, so that a wrong origin leaves no half-made folder.
  parseHostOrigins(origins.join(","));
  const found = await readdir(from).catch((error: unknown) => {
    throw new Error(`No built module at ${from}.`, { cause: error });
  });
  if (!found.includes("index.html")) throw new Error(`${from} holds no index.html.`);
  if ((await stat(to).catch(() => null))?.isFile()) throw new Error(`${to} is a file.`);
  await cp(from, to, { recursive: true });
  const written: string[] = [];
  for (const page of MODULE_PAGES) {
    if (!found.includes(page)) continue;
    const file = join(to, page);
    await writeFile(file, withAllowedOrigins(await readFile(file, "utf8"), origins));
    written.push(file);
  }
  return written;
}
