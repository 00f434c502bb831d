#!/usr/bin/env bash
# Builds the Android library into dist-android/:
#   orvessa-bridge.jar, orvessa-bridge-sources.jar   the kit's classes alone (Java 8 bytecode)
#   maven/com/orvessa/orvessa-about-android/<version>/  a Maven repository folder: the AAR (the
#       kit's classes, a manifest with minSdk 24, the built module under
#       assets/com.orvessa.bridge/), its POM (AndroidX WebKit 1.8.0), sources jar and checksums
# Needs a JDK (11 or later) and Node (for the version in package.json), nothing else: the Android,
# AndroidX and org.json types the kit uses come from compile-only stand-ins, which never reach
# the jar or the AAR; an app gets the real ones from the platform and its AndroidX dependencies.
# The module must be built first (npm run build; npm run build:android does both).
# Usage: build-jar.sh [output directory]   (default: dist-android/ at the repository root)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"
out="${1:-$root/dist-android}"
# Compiled classes, stand-ins included, stay in host-android/build/ for the tests.
work="$here/build/jar"

fail() { echo "host-android: $*" >&2; exit 1; }
for tool in javac jar java; do
  command -v "$tool" >/dev/null 2>&1 || fail "needs a JDK (11 or later): $tool is not on the PATH"
done
[ -f "$root/dist/index.html" ] || fail "dist/ holds no built module: run npm run build first"
version="$(node -p 'require(process.argv[1]).version' "$root/package.json")"

rm -rf "$work" "$out/orvessa-bridge.jar" "$out/orvessa-bridge-sources.jar" "$out/maven"
mkdir -p "$out"
mkdir -p "$work/annotations" "$work/core" "$work/stand-ins" "$work/org-json" "$work/kit"
# A class path from its parts: ':' between them, or ';' and Windows paths under Git's bash or
# Cygwin, where javac is a Windows program.
classpath() {
  case "$(uname -s)" in
    MINGW* | MSYS* | CYGWIN*)
      local joined="" part
      for part in "$@"; do joined="${joined:+$joined;}$(cygpath -w "$part")"; done
      echo "$joined"
      ;;
    *) (IFS=:; echo "$*") ;;
  esac
}
# Java 8 bytecode, checked against Java 8's class library (not only its language level).
javac8() { javac --release 8 -Xlint:all,-options -Werror -encoding UTF-8 "$@"; }
sources() { find "$@" -name '*.java' | sort; }

# shellcheck disable=SC2046
javac8 -d "$work/annotations" $(sources "$here/src/standins/java/androidx/annotation")
# The core with nothing but the annotations on the class path: proof that it needs no Android.
# shellcheck disable=SC2046
javac8 -d "$work/core" -cp "$work/annotations" \
  $(sources "$here/src/main/java/com/orvessa/bridge" -maxdepth 1)
# shellcheck disable=SC2046
javac8 -d "$work/stand-ins" $(sources "$here/src/standins/java")
# org.json's signatures only: every Android device has the real package. Kept apart from the
# stand-ins, so that the tests run against a real org.json.
# shellcheck disable=SC2046
javac8 -d "$work/org-json" $(sources "$here/src/compile-only/java")
# shellcheck disable=SC2046
javac8 -d "$work/kit" -cp "$(classpath "$work/stand-ins" "$work/org-json")" \
  $(sources "$here/src/main/java")

jar --create --file "$out/orvessa-bridge.jar" -C "$work/kit" .
jar --create --file "$out/orvessa-bridge-sources.jar" -C "$here/src/main/java" .

# The jar holds the kit's classes and nothing else, all of them Java 8 (class file version 52).
stray="$(jar tf "$out/orvessa-bridge.jar" | grep -v -e '^META-INF/' -e '^com/$' -e '^com/orvessa/$' -e '^com/orvessa/bridge/' || true)"
[ -z "$stray" ] || fail "the jar holds classes that are not the kit's: $stray"
for kind in 'com/orvessa/bridge/[^/]*\.class$' 'com/orvessa/bridge/android/[^/]*\.class$'; do
  jar tf "$out/orvessa-bridge.jar" | grep -q "$kind" || fail "the jar lacks $kind"
done
rm -rf "$work/check" && mkdir -p "$work/check"
(cd "$work/check" && jar xf "$out/orvessa-bridge.jar")
while IFS= read -r class; do
  major="$(od -An -j6 -N2 -tu1 "$class" | awk '{print $1 * 256 + $2}')"
  [ "$major" = 52 ] || fail "$class has class file version $major, not 52 (Java 8)"
done < <(find "$work/check" -name '*.class')
rm -rf "$work/check"

java "$here/packaging/MavenFolder.java" "$out/maven" "$version" "$out/orvessa-bridge.jar" \
  "$out/orvessa-bridge-sources.jar" "$root/dist"
echo "host-android: built $out/orvessa-bridge.jar, orvessa-bridge-sources.jar and maven/"
