#!/usr/bin/env bash
# Writes dist-ios/: a self-contained Swift package an app adds as it is (a local package, or
# pushed to a repository of its own), holding the host kit's sources, the screen that shows
# the module (OrvessaAbout) and the built module itself as a resource (OrvessaAboutModule,
# read through Bundle.module). Also refreshes Sources/OrvessaAboutModule/about/, the same copy
# of the module for host-ios/Package.swift. Needs Node (for the version in package.json) and the
# module built first (npm run build; npm run build:ios-package does both).
# Usage: build-package.sh [output directory]   (default: dist-ios/ at the repository root)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"
out="${1:-$root/dist-ios}"

fail() { echo "host-ios: $*" >&2; exit 1; }
[ -f "$root/dist/index.html" ] || fail "dist/ holds no built module: run npm run build first"
[ -f "$root/dist/host-check.html" ] || fail "dist/ holds no host-check.html: run npm run build first"
version="$(node -p 'require(process.argv[1]).version' "$root/package.json")"

resources="$here/Sources/OrvessaAboutModule/about"
rm -rf "$resources"
cp -R "$root/dist" "$resources"

rm -rf "$out"
mkdir -p "$out/Sources"
for target in OrvessaBridge OrvessaBridgeWebKit OrvessaAboutModule OrvessaAbout; do
  cp -R "$here/Sources/$target" "$out/Sources/$target"
done
cp "$here/Distribution/Package.swift" "$out/Package.swift"
sed "s/@VERSION@/$version/g" "$here/Distribution/README.md" >"$out/README.md"
if [ -f "$root/CHANGELOG.md" ]; then cp "$root/CHANGELOG.md" "$out/CHANGELOG.md"; fi

# What a team gets must build with Apple's SDKs alone: no stand-in may be named in it.
if grep -rlE 'standIn|StandIns' "$out/Sources" "$out/Package.swift"; then
  fail "the package names a stand-in (files above)"
fi
echo "host-ios: wrote $out (version $version, $(find "$out/Sources/OrvessaAboutModule/about" -type f | wc -l | tr -d ' ') module files)"
