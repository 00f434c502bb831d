#!/usr/bin/env bash
# Builds the iOS host kit's Swift package and runs its tests on Linux. This machine's Debian has
# no Swift; Debian 13 (trixie) ships Debian's own toolchain (swiftlang), so the tests run inside a
# minimal trixie root. The root is made once, in a cache folder outside the clone, and reused by
# later runs; it is built under a temporary name and renamed when complete, so an interrupted
# setup never leaves a half root that a later run trusts.
#
# Everything mounted into the root is mounted in a private mount namespace (unshare), so nothing
# outlives the run even when it is killed; the trap unmounts it on every ordinary exit as well.
# The clone is bound into the root read-only; the build goes to a writable folder beside the root.
#
# Environment: ORVESSA_SWIFT_ROOT (where the root lives), ORVESSA_DEBIAN_MIRROR (the Debian
# mirror, when the machine's apt sources name none), ORVESSA_SWIFT_JOBS (build jobs, default 4).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
clone="$(cd "$here/.." && pwd)"
cache_home="${XDG_CACHE_HOME:-${HOME:-/root}/.cache}"
sysroot="${ORVESSA_SWIFT_ROOT:-$cache_home/orvessa-swift-trixie}"
ready_mark=".orvessa-swift-ready"
packages=(swiftlang libc6-dev libstdc++-14-dev)
jobs="${ORVESSA_SWIFT_JOBS:-4}"

# The Debian archive named by the machine's own apt sources (deb822 files first, then the
# one-line format): the first URI whose path ends in /debian, the archive's usual layout.
debian_mirror() {
  if [ -n "${ORVESSA_DEBIAN_MIRROR:-}" ]; then
    echo "$ORVESSA_DEBIAN_MIRROR"
    return
  fi
  local uris
  uris="$(
    {
      cat /etc/apt/sources.list.d/*.sources 2>/dev/null |
        awk 'tolower($1) == "uris:" { for (i = 2; i <= NF; i++) print $i }'
      cat /etc/apt/sources.list /etc/apt/sources.list.d/*.list 2>/dev/null |
        awk '$1 == "deb" { for (i = 2; i <= NF; i++) if ($i ~ /^[a-z+]+:\/\//) { print $i; break } }'
    } | grep -E '/debian/?$' || true
  )"
  if [ -z "$uris" ]; then
    echo "host-ios: no Debian mirror in /etc/apt sources; set ORVESSA_DEBIAN_MIRROR" >&2
    return 1
  fi
  echo "${uris%%$'\n'*}"
}

mounted=()
unmount_all() {
  local i
  for ((i = ${#mounted[@]} - 1; i >= 0; i--)); do
    umount -l "${mounted[i]}" 2>/dev/null || echo "host-ios: could not unmount ${mounted[i]}" >&2
  done
  mounted=()
}

mount_into() { # mount_into <target> <mount arguments...>
  local target="$1"
  shift
  mkdir -p "$target"
  mount "$@" "$target"
  mounted+=("$target")
}

mount_system() { # mount_system <root>
  mount_into "$1/proc" -t proc proc
  mount_into "$1/dev" --rbind /dev
  mount_into "$1/sys" --rbind /sys
  mount_into "$1/tmp" -t tmpfs tmpfs
}

in_root() { # in_root <root> <command...>
  local r="$1"
  shift
  chroot "$r" /usr/bin/env -i PATH=/usr/local/bin:/usr/bin:/bin LANG=C.UTF-8 \
    HOME=/root DEBIAN_FRONTEND=noninteractive "$@"
}

# Makes the root when it is missing. Called under the lock, so one run builds it while a
# concurrent one waits and then reuses it.
make_root() {
  if [ -f "$sysroot/$ready_mark" ]; then
    return
  fi
  if [ -e "$sysroot" ]; then
    echo "host-ios: $sysroot exists but is not a finished root; remove it and run again" >&2
    return 1
  fi
  if ! command -v debootstrap >/dev/null 2>&1; then
    echo "host-ios: installing debootstrap from Debian's packages"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq debootstrap >/dev/null
  fi
  local mirror partial started
  mirror="$(debian_mirror)"
  started=$SECONDS
  mkdir -p "$(dirname "$sysroot")"
  # Leftovers of interrupted setups: never trusted, removed. Their mounts lived in namespaces
  # that are gone, and --one-file-system keeps rm inside the folder regardless.
  for partial in "$sysroot".partial.*; do
    [ -e "$partial" ] && rm -rf --one-file-system "$partial"
  done
  partial="$sysroot.partial.$$"
  echo "host-ios: making a Debian 13 root with Swift in $sysroot (once; about a minute, 3 GB)"
  debootstrap --variant=minbase trixie "$partial" "$mirror" >"$partial.log" 2>&1 || {
    echo "host-ios: debootstrap failed; its log:" >&2
    tail -n 30 "$partial.log" >&2
    return 1
  }
  rm -f "$partial.log"
  cp /etc/resolv.conf "$partial/etc/resolv.conf"
  mount_system "$partial"
  in_root "$partial" apt-get update -qq
  in_root "$partial" apt-get install -y -qq --no-install-recommends "${packages[@]}" >/dev/null
  in_root "$partial" apt-get clean
  in_root "$partial" swift --version
  unmount_all
  touch "$partial/$ready_mark"
  mv "$partial" "$sysroot"
  echo "host-ios: root ready in $((SECONDS - started)) s"
}

run_tests() {
  # Per clone, so two clones on one machine keep their own incremental builds.
  local scratch
  scratch="$cache_home/orvessa-swift-build/$(printf '%s' "$clone" | sha256sum | cut -c1-16)"
  mkdir -p "$scratch/home"
  touch "$scratch"
  # CI checks out a new clone each time: builds of clones unused for a week are dropped.
  find "$cache_home/orvessa-swift-build" -mindepth 1 -maxdepth 1 -type d -mtime +7 \
    -exec rm -rf --one-file-system {} +
  mount_system "$sysroot"
  mount_into "$sysroot/src" --bind "$clone"
  mount -o remount,bind,ro "$sysroot/src"
  mount_into "$sysroot/scratch" --bind "$scratch"
  local started=$SECONDS
  # HostCheckUITests is the README's test of a real page in a real web view: it compiles here
  # against the stand-ins, and runs only in an app on a simulator or device.
  chroot "$sysroot" /usr/bin/env -i PATH=/usr/bin:/bin LANG=C.UTF-8 HOME=/scratch/home \
    ORVESSA_ROOT=/src \
    swift test --package-path /src/host-ios --scratch-path /scratch/build -j "$jobs" \
    --skip HostCheckUITests \
    "${swift_args[@]}"
  echo "host-ios: swift test finished in $((SECONDS - started)) s"
  # The repository's root manifest, which apps use by URL: it must read and build the core
  # (its WebKit adapter needs WebKit, which only Apple platforms have).
  chroot "$sysroot" /usr/bin/env -i PATH=/usr/bin:/bin LANG=C.UTF-8 HOME=/scratch/home \
    swift build --package-path /src --scratch-path /scratch/root-build -j "$jobs" \
    --target OrvessaBridge >/dev/null
  echo "host-ios: the root Package.swift builds the core"
  # dist-ios/ as a team adds it: a package depending on it by path reads the module through the
  # package's resource accessor.
  chroot "$sysroot" /usr/bin/env -i PATH=/usr/bin:/bin LANG=C.UTF-8 HOME=/scratch/home \
    swift test --package-path /src/host-ios/PackageCheck --scratch-path /scratch/package-check \
    -j "$jobs"
  echo "host-ios: a package depending on dist-ios/ reads the module through Bundle.module"
}

# The benchmark of what the worst accepted requests cost to read, in a release build.
run_bench() {
  local scratch
  scratch="$cache_home/orvessa-swift-build/$(printf '%s' "$clone" | sha256sum | cut -c1-16)"
  mkdir -p "$scratch/home"
  mount_system "$sysroot"
  mount_into "$sysroot/src" --bind "$clone"
  mount -o remount,bind,ro "$sysroot/src"
  mount_into "$sysroot/scratch" --bind "$scratch"
  chroot "$sysroot" /usr/bin/env -i PATH=/usr/bin:/bin LANG=C.UTF-8 HOME=/scratch/home \
    swift run -c release --package-path /src/host-ios --scratch-path /scratch/release \
    -j "$jobs" RequestCost
}

if [ "${1:-}" = "--in-namespace" ]; then
  shift
  mode=test
  if [ "${1:-}" = "--bench" ]; then
    mode=bench
    shift
  fi
  swift_args=("$@")
  trap unmount_all EXIT
  mkdir -p "$(dirname "$sysroot")"
  exec 9>"$sysroot.lock"
  flock 9
  make_root
  flock -u 9
  if [ "$mode" = bench ]; then run_bench; else run_tests; fi
  exit 0
fi

# The module's copy for Package.swift's resource target, and dist-ios/ for the package check.
for built in "$here/Sources/OrvessaAboutModule/about/index.html" "$clone/dist-ios/Package.swift"; do
  if [ ! -f "$built" ]; then
    echo "host-ios: no $built: run npm run build:ios-package first" >&2
    exit 1
  fi
done
if [ "$(id -u)" -ne 0 ]; then
  echo "host-ios: needs root (debootstrap, mount, chroot)" >&2
  exit 1
fi
# --bench runs the benchmark instead of the tests; other arguments go to swift test, e.g.
# --filter WireVectorsTests.
exec unshare --mount --propagation private bash "$0" --in-namespace "$@"
