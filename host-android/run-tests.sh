#!/usr/bin/env bash
# Builds the Android host kit and runs its JUnit tests, with no Android SDK: the core needs
# nothing but the JDK, and the WebView adapter compiles against test-only stand-ins for the
# few AndroidX and Android types it uses. Installs a JDK, JUnit 5 and Android's org.json from
# Debian's packages when they are missing.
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

rm -rf "$build"
mkdir -p "$build/core" "$build/stand-ins" "$build/main" "$build/test"
javac_() { javac --release 11 -Xlint:all -encoding UTF-8 "$@"; }
sources() { find "$@" -name '*.java' | sort; }

# The core on its own, with nothing on the class path: proof that it needs no Android.
# shellcheck disable=SC2046
javac_ -d "$build/core" $(sources "$here/src/main/java/com/orvessa/bridge" -maxdepth 1)
# shellcheck disable=SC2046
javac_ -d "$build/stand-ins" $(sources "$here/src/standins/java")
# shellcheck disable=SC2046
javac_ -d "$build/main" -cp "$build/stand-ins:$json" $(sources "$here/src/main/java")

test_cp="$build/main:$build/stand-ins:$json"
# shellcheck disable=SC2046
javac_ -d "$build/test" -cp "$test_cp:$console" $(sources "$here/src/test/java")
if [ -d "$here/src/test/resources" ]; then
  cp -r "$here/src/test/resources/." "$build/test/"
fi

java -Dorvessa.root="$root" -jar "$console" \
  --class-path "$build/test:$test_cp" \
  --scan-class-path "$build/test" \
  --disable-banner --details=summary --fail-if-no-tests
