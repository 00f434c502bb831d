#!/usr/bin/env bash
# Builds the Android kit's jar and runs host-android/bench/RequestCost.java against it.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$root/host-android/build/bench"
bash "$root/host-android/build-jar.sh" "$out/dist" >/dev/null
mkdir -p "$out/classes"
javac --release 11 -encoding UTF-8 -d "$out/classes" -cp "$out/dist/orvessa-bridge.jar" \
  "$here/RequestCost.java"
java -Xss1m -cp "$out/classes:$out/dist/orvessa-bridge.jar:/usr/share/java/json-android.jar" RequestCost
