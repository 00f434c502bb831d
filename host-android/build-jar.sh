#!/usr/bin/env bash
# Builds the Android host kit as a library jar: dist-android/orvessa-bridge.jar (Java 8
# bytecode, the kit's own classes only) and orvessa-bridge-sources.jar beside it. The Android
# and AndroidX types it uses come from compile-only stand-ins, which must never reach the jar:
# an app gets the real ones from the platform and its AndroidX dependencies.
# Usage: build-jar.sh [output directory]   (default: dist-android/ at the repository root)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"
out="${1:-$root/dist-android}"
# Compiled classes, stand-ins included, stay in host-android/build/ for the tests.
work="$here/build/jar"
json=/usr/share/java/json-android.jar

if ! command -v javac >/dev/null 2>&1 || [ ! -f "$json" ]; then
  echo "host-android: installing default-jdk-headless and libandroid-json-org-java"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless \
    libandroid-json-org-java >/dev/null
fi

rm -rf "$work" "$out/orvessa-bridge.jar" "$out/orvessa-bridge-sources.jar"
mkdir -p "$out"
mkdir -p "$work/annotations" "$work/core" "$work/stand-ins" "$work/kit"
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
# shellcheck disable=SC2046
javac8 -d "$work/kit" -cp "$work/stand-ins:$json" $(sources "$here/src/main/java")

jar --create --file "$out/orvessa-bridge.jar" -C "$work/kit" .
jar --create --file "$out/orvessa-bridge-sources.jar" -C "$here/src/main/java" .

# The jar holds the kit's classes and nothing else, all of them Java 8 (class file version 52).
fail() { echo "host-android: $*" >&2; exit 1; }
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
echo "host-android: built $out/orvessa-bridge.jar and orvessa-bridge-sources.jar"
