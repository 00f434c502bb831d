/**
 * Reads a comma-separated list of origins, e.g. "https://a.example, https://b.example:8443".
 * An entry that is not an origin is a build mistake and is reported as such rather than left
 * to turn into a host that can never connect.
 */
export function parseHostOrigins(list: string): string[] {
  const origins: string[] = [];
  for (const entry of list.split(",")) {
    const text = entry.trim();
    if (text === "") continue;
    let url: URL;
    try {
      url = new URL(text);
    } catch (error) {
      throw new TypeError(`"${text}" in the allowed host origins is not a URL.`, { cause: error });
    }
    const bare =
      url.pathname === "/" && url.search === "" && url.hash === "" && url.username === "";
    if (url.origin === "null" || !bare) {
      throw new TypeError(`"${text}" in the allowed host origins is not an origin.`);
    }
    origins.push(url.origin);
  }
  return origins;
}
