// Text sizes that follow the host's font enlargement step. The two sizes are fixed at their first
// read: screens read them while building, after start-up has set the step.

export class QZFont {
  private constructor() {}

  /** The host's enlargement step in logical pixels; read at every build of a list row. */
  static enlargeNum = 0;

  private static _fs2: number | null = null;
  private static _fs3: number | null = null;

  /** Title size. */
  static get FS2(): number {
    return (QZFont._fs2 ??= 17 + QZFont.enlargeNum);
  }

  /** Body size. */
  static get FS3(): number {
    return (QZFont._fs3 ??= 16 + QZFont.enlargeNum);
  }
}
