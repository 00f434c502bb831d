// The rules a release is held to, apart from the script that applies them, so that each can be
// shown to catch what it is for: one version for all three packages, reproducible archives, and
// a list of SHA-256 sums that `sha256sum -c` reads.
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";

/** The version of the newest entry of CHANGELOG.md: its first "## <version>" heading. */
export function changelogVersion(changelog: string): string | null {
  return changelog.match(/^## (\S+)\s*$/m)?.[1] ?? null;
}

/** What is wrong with releasing `version`, or null: the CHANGELOG must start with it. */
export function versionProblem(version: string, changelog: string): string | null {
  if (!/^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/.test(version)) {
    return `package.json's version ${JSON.stringify(version)} is not major.minor.patch`;
  }
  const newest = changelogVersion(changelog);
  if (newest === null) return "CHANGELOG.md has no version heading (## <version>)";
  if (newest !== version) {
    return `CHANGELOG.md's newest version is ${newest}, package.json's is ${version}: add a ## ${version} entry`;
  }
  return null;
}

/** `sha256sum`'s format: the hex digest, two spaces, the name; one line per file, by name. */
export function sha256Sums(files: ReadonlyMap<string, Uint8Array>): string {
  return [...files.keys()]
    .sort()
    .map(
      (name) =>
        `${createHash("sha256")
          .update(files.get(name) as Uint8Array)
          .digest("hex")}  ${name}\n`,
    )
    .join("");
}

const BLOCK = 512;

/** An octal field of `width` bytes, zero-padded and ended by a NUL, as ustar writes numbers. */
function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, "0") + "\0";
}

/**
 * A gzipped ustar archive of `files` (path → bytes; folders are implied), with entries sorted,
 * one fixed time, owner 0 and mode 644, so that the same files give the same bytes anywhere.
 * Paths are of forward slashes, at most 100 bytes long, or 255 split at a slash.
 */
export function tarGz(files: ReadonlyMap<string, Uint8Array>, time = 0): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const path of [...files.keys()].sort()) {
    const data = files.get(path) as Uint8Array;
    const name = Buffer.from(path, "utf8");
    let prefix = Buffer.alloc(0);
    let rest = name;
    if (name.length > 100) {
      const cut = path.lastIndexOf("/", 155);
      if (cut <= 0 || Buffer.byteLength(path.slice(cut + 1)) > 100) {
        throw new Error(`${path} is too long for a tar entry`);
      }
      prefix = Buffer.from(path.slice(0, cut), "utf8");
      rest = Buffer.from(path.slice(cut + 1), "utf8");
    }
    const header = Buffer.alloc(BLOCK);
    rest.copy(header, 0);
    header.write(octal(0o644, 8), 100, "ascii");
    header.write(octal(0, 8), 108, "ascii");
    header.write(octal(0, 8), 116, "ascii");
    header.write(octal(data.length, 12), 124, "ascii");
    header.write(octal(time, 12), 136, "ascii");
    header.write("        ", 148, "ascii"); // the checksum counts itself as spaces
    header.write("0", 156, "ascii");
    header.write("ustar\0" + "00", 257, "ascii");
    prefix.copy(header, 345);
    let sum = 0;
    for (const byte of header) sum += byte;
    header.write(octal(sum, 7) + " ", 148, "ascii");
    parts.push(header, data, Buffer.alloc((BLOCK - (data.length % BLOCK)) % BLOCK));
  }
  parts.push(Buffer.alloc(2 * BLOCK));
  // gzip's header time is left 0: the archive's bytes depend on the files alone.
  return gzipSync(Buffer.concat(parts), { level: 9 });
}
