#!/usr/bin/env bash
# The built module in WebKitGTK, Apple's engine family on Linux, under a virtual X server; see
# e2e/webkit/README.md. Installs from Debian's packages what is missing: WebKitGTK's
# introspection data with the gi bindings of Debian's own Python (/usr/bin/python3, not one on
# PATH that lacks them), cairo for the screenshots, python-xlib for real pointer input through
# XTest, and Xvfb.
#   bash e2e/webkit/run-tests.sh            the paths and the check page (npm run test:webkit)
#   bash e2e/webkit/run-tests.sh <file.ts>  another driver under the same X server (the benchmark)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
python=/usr/bin/python3

has() { "$python" -c "$1" >/dev/null 2>&1; }
missing=()
has 'import gi; gi.require_version("WebKit2", "4.1"); from gi.repository import WebKit2' ||
  missing+=(python3-gi gir1.2-webkit2-4.1)
has 'import gi; gi.require_foreign("cairo")' || missing+=(python3-gi-cairo)
has 'from Xlib.ext import xtest' || missing+=(python3-xlib)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
if [ ${#missing[@]} -gt 0 ]; then
  echo "webkit: installing ${missing[*]} from Debian's packages"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi

# WebKitGTK starts its web process inside a bubblewrap sandbox, which needs a new user
# namespace. In a Docker container (/.dockerenv) WebKit leaves the sandbox out by itself; on a
# machine or container that refuses user namespaces to root, bwrap cannot start and no page
# loads, so there the sandbox is turned off. The engine only ever shows this checkout's own
# files, served by the host program.
if ! unshare --user --map-root-user true >/dev/null 2>&1; then
  export WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS=1
fi

# A display of its own: WEBKIT_DISPLAY (":31"), or the first free one from :90.
display="${WEBKIT_DISPLAY:-}"
if [ -z "$display" ]; then
  for n in $(seq 90 129); do
    if [ ! -e "/tmp/.X$n-lock" ] && [ ! -e "/tmp/.X11-unix/X$n" ]; then
      display=":$n"
      break
    fi
  done
fi
[ -n "$display" ] || { echo "webkit: no free X display from :90 to :129" >&2; exit 1; }
Xvfb "$display" -screen 0 1280x1024x24 -nolisten tcp >/dev/null 2>&1 &
xvfb=$!
trap 'kill "$xvfb" 2>/dev/null || true' EXIT
for _ in $(seq 50); do
  [ -e "/tmp/.X11-unix/X${display#:}" ] && break
  sleep 0.1
done
export DISPLAY="$display"

cd "$root"
npm run build --silent >/dev/null
node bench/run_ts.mjs "${1:-e2e/webkit/run.ts}"
