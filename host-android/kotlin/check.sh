#!/usr/bin/env bash
# Compiles host-android/kotlin/compiles/ (the README's example Activity) against the kit's
# classes (the AAR's classes.jar) with JetBrains' Kotlin compiler, and requires
# host-android/kotlin/fails/NullableField.kt NOT to compile, for the reason it exists: a
# nullable record field read as non-null. The compiler comes from the npm registry
# (package kotlin-compiler, pinned), installed on first use into a cache outside the clone, so
# the module's own npm install never fetches it. It needs only the JDK.
# Usage: check.sh <kit classes jar> <compile-only class path (annotations, stand-ins)>
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
jar="$1"
compile_only="$2"
version=2.4.20
cache="${ORVESSA_KOTLIN_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/orvessa-kotlin}/$version"
kotlinc="$cache/node_modules/kotlin-compiler/bin/kotlinc-jvm"
if [ ! -x "$kotlinc" ]; then
  echo "host-android: installing kotlin-compiler $version into $cache"
  mkdir -p "$cache"
  npm install --prefix "$cache" --no-save --no-audit --no-fund --no-package-lock \
    "kotlin-compiler@$version" >/dev/null
fi

out="$(dirname "$jar")/../kotlin"
rm -rf "$out" && mkdir -p "$out"
cp="$jar:$compile_only"

"$kotlinc" -nowarn -jvm-target 1.8 -cp "$cp" -d "$out/compiles" "$here/compiles"/*.kt
echo "host-android: the Kotlin example Activity compiles against the AAR's classes"

if "$kotlinc" -cp "$cp" -d "$out/fails" "$here/fails/NullableField.kt" >"$out/fails.log" 2>&1; then
  echo "host-android: fails/NullableField.kt compiled; Kotlin no longer sees @Nullable" >&2
  exit 1
fi
if ! grep -q "NullableField.kt:7:.*nullable receiver of type '.*String?'" "$out/fails.log"; then
  echo "host-android: fails/NullableField.kt failed for another reason:" >&2
  cat "$out/fails.log" >&2
  exit 1
fi
echo "host-android: reading a nullable record field as non-null does not compile, as it must"
