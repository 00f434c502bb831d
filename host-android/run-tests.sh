#!/usr/bin/env bash
# Builds the Android library (jar and AAR) and runs its JUnit tests against the AAR's classes
# and assets, with no Android SDK:
# the core needs nothing but the JDK, and the WebView adapter compiles against test-only
# stand-ins for the few AndroidX and Android types it uses. Installs a JDK, JUnit 5 and
# Android's org.json from Debian's packages when they are missing, and the Kotlin compiler from
# the npm registry (see kotlin/check.sh).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"
build="$here/build"

java_dir=/usr/share/java
console="$java_dir/junit-platform-console-standalone.jar"
json="$java_dir/json-android.jar"

missing=()
command -v javac >/dev/null 2>&1 || missing+=(default-jdk-headless)
[ -f "$console" ] || missing+=(junit5)
[ -f "$json" ] || missing+=(libandroid-json-org-java)
if [ ${#missing[@]} -gt 0 ]; then
  echo "host-android: installing ${missing[*]} from Debian's packages"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi

if [ ! -f "$root/dist/index.html" ]; then
  echo "host-android: dist/ holds no built module: run npm run build first" >&2
  exit 1
fi
rm -rf "$build"
# The same jar and Maven folder that npm run build:android ships, built here into build/dist/.
bash "$here/build-jar.sh" "$build/dist" >/dev/null
aar="$(find "$build/dist/maven" -name '*.aar')"
# What an app's build compiles against: the AAR's own classes.
mkdir -p "$build/aar"
(cd "$build/aar" && jar xf "$aar" classes.jar)
classes="$build/aar/classes.jar"
# Kotlin's view of the AAR: the README's example Activity compiles, a nullable field read as
# non-null does not. Installs the Kotlin compiler on first use, into a cache outside the clone.
bash "$here/kotlin/check.sh" "$classes" "$build/jar/stand-ins"
mkdir -p "$build/test"

# The stand-ins of the Android types, and a real org.json (the kit was compiled against
# signatures only).
test_cp="$classes:$build/jar/stand-ins:$json"
# shellcheck disable=SC2046
javac --release 11 -Xlint:all -encoding UTF-8 -d "$build/test" -cp "$test_cp:$console" \
  $(find "$here/src/test/java" -name '*.java' | sort)
if [ -d "$here/src/test/resources" ]; then
  cp -r "$here/src/test/resources/." "$build/test/"
fi

# A bounded heap: an allocation sized from a forged message must fail the test, not succeed
# on a machine with memory to spare.
java -Xmx512m -Dorvessa.root="$root" -Dorvessa.aar="$aar" -jar "$console" \
  --class-path "$build/test:$test_cp" \
  --scan-class-path "$build/test" \
  --disable-banner --details=summary --fail-if-no-tests
