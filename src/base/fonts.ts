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
    return (QZFont._fs2 ??= TITLE + textStep(QZFont.enlargeNum));
  }

  /** Body size. */
  static get FS3(): number {
    return (QZFont._fs3 ??= BODY + textStep(QZFont.enlargeNum));
  }
}

const TITLE = 17;
const BODY = 16;

/**
 * The step the text sizes follow: the host's, where both sizes it gives are sizes a style takes
 * (finite, and at least 0). A step that is not a number, is infinite, or lies below -16 counts
 * as 0 for the texts, as every step off the row table gets the row height of step 0.
 */
function textStep(step: number): number {
  const body = BODY + step;
  return Number.isFinite(body) && body >= 0 ? step : 0;
}
