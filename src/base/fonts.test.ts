import { beforeEach, describe, expect, it } from "vitest";
import { QZFont } from "./fonts";
import { resetQZFont } from "../../test-support/module_state";

describe("QZFont", () => {
  beforeEach(() => resetQZFont());

  it.each([
    [0, 17, 16],
    [2, 19, 18],
    [3, 20, 19],
    [-1, 16, 15],
    [2.5, 19.5, 18.5],
  ])("step %d gives FS2 %d and FS3 %d, fixed at their first read", (step, fs2, fs3) => {
    QZFont.enlargeNum = step;
    expect(QZFont.FS2).toBe(fs2);
    expect(QZFont.FS3).toBe(fs3);

    QZFont.enlargeNum = step + 10;
    expect(QZFont.enlargeNum).toBe(step + 10);
    expect(QZFont.FS2).toBe(fs2);
    expect(QZFont.FS3).toBe(fs3);
  });

  it.each([
    ["not a number", Number.NaN, 17, 16],
    ["infinite", Number.POSITIVE_INFINITY, 17, 16],
    ["infinitely small", Number.NEGATIVE_INFINITY, 17, 16],
    ["far below 0", -100, 17, 16],
    ["that would make the body size below 0", -16.5, 17, 16],
    ["that makes the body size 0", -16, 1, 0],
  ])(
    "a step %s gives sizes a style takes: 0 stands in where it would not",
    (_name, step, fs2, fs3) => {
      QZFont.enlargeNum = step;
      expect([QZFont.FS2, QZFont.FS3]).toEqual([fs2, fs3]);
    },
  );

  it("fixes each size at its own first read", () => {
    QZFont.enlargeNum = 1;
    expect(QZFont.FS2).toBe(18);
    QZFont.enlargeNum = 4;
    expect(QZFont.FS3).toBe(20);
    expect(QZFont.FS2).toBe(18);
  });
});
