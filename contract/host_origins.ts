/**
 * The name of the meta element that lists, in its `content`, the origins besides its own whose
 * parent page may connect to the module: `<meta name="orvessa-allowed-host-origins"
 * content="https://app.example">`. The web package's copy step writes it.
 */
export const ALLOWED_ORIGINS_META = "orvessa-allowed-host-origins";

/**
 * Reads a comma-separated list of origins, e.g. "https://a.example, https://b.example:8443".
 * An entry that is not an origin is a build or deployment mistake and is reported as such rather
 * than left to turn into a host that can never connect.
 */
export function parseHostOrigins(list: string): string[] {
  const origins: string[] = [];
  for (const entry of list.split(",")) {
    const text = entry.trim();
    if (text === "") continue;
    let origin = "null";
    try {
      const url = new URL(text);
      // Only an origin serialises as itself plus "/": a path, query, fragment or user name
      // shows up in the rest of the URL.
      if (url.href === `${url.origin}/`) origin = url.origin;
    } catch {
      // Not a URL at all: refused below with the entry named, as any other non-origin is.
    }
    if (origin === "null") {
      throw new TypeError(`"${text}" in the allowed host origins is not an origin.`);
    }
    origins.push(origin);
  }
  return origins;
}
