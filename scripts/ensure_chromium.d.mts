export interface Machine {
  /** The Chromium found, or null. */
  readonly found: string | null;
  /** The text of /etc/os-release; empty where there is none. */
  readonly osRelease: string;
  readonly platform: string;
  readonly isRoot: boolean;
  /** Whether a command of this name is on PATH. */
  readonly has: (command: string) => boolean;
}

export type ChromiumPlan =
  | { readonly kind: "found"; readonly path: string }
  | { readonly kind: "install"; readonly packages: readonly string[] }
  | { readonly kind: "tell"; readonly message: string };

/**
 * What to do about Chromium on a machine: use the one found, install Debian's package (on
 * Debian, as root), or tell the person the one command to run.
 */
export function chromiumPlan(machine: Machine): ChromiumPlan;
