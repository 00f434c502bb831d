import { describe, expect, it, vi } from "vitest";
import type { LocalizationDelegate } from "./delegate";
import { Locale } from "./locale";
import { delegatesNeedReload, loadLocalizations } from "./scope";
import type { AnyLocalizationDelegate } from "./scope";

class Texts {
  constructor(readonly source: string) {}
}
class Formats {
  constructor(readonly source: string) {}
}

/** A delegate whose load stays pending until the test settles it. */
function delegate<T>(
  type: abstract new (...args: never[]) => T,
  make: (locale: Locale) => T,
  options: { languages?: string[]; reload?: boolean } = {},
) {
  let settle: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const d = {
    type,
    isSupported: vi.fn(
      (locale: Locale) => options.languages?.includes(locale.languageCode) ?? true,
    ),
    load: vi.fn(
      (locale: Locale) =>
        new Promise<T>((resolve, reject) => {
          settle = () => resolve(make(locale));
          fail = reject;
        }),
    ),
    shouldReload: vi.fn((_old: LocalizationDelegate<T>) => options.reload ?? false),
    settle: () => settle?.(),
    fail: (error: Error) => fail?.(error),
  };
  return d;
}

describe("loadLocalizations", () => {
  const zh = new Locale("zh", "CH");

  it("loads every supporting delegate at once and finds each resource by its type", async () => {
    const texts = delegate(Texts, (l) => new Texts(`first ${l}`));
    const formats = delegate(Formats, () => new Formats("only"));
    const laterTexts = delegate(Texts, () => new Texts("second"));
    const english = delegate(Texts, () => new Texts("en only"), { languages: ["en"] });

    const pending = loadLocalizations(zh, [english, texts, formats, laterTexts]);
    // All supporting loads have started before any has finished.
    expect(texts.load).toHaveBeenCalledWith(zh);
    expect(formats.load).toHaveBeenCalledWith(zh);
    expect(laterTexts.load).toHaveBeenCalledWith(zh);
    expect(english.load).not.toHaveBeenCalled();

    let done = false;
    void pending.then(() => (done = true));
    laterTexts.settle();
    texts.settle();
    await Promise.resolve();
    expect(done).toBe(false);
    formats.settle();

    const scope = await pending;
    expect(scope.locale).toBe(zh);
    expect(scope.resourceOf(Texts)?.source).toBe("first zh_CH");
    expect(scope.resourceOf(Formats)?.source).toBe("only");
  });

  it("gives nothing for a type no delegate loaded", async () => {
    const scope = await loadLocalizations(zh, []);
    expect(scope.resourceOf(Texts)).toBeUndefined();
  });

  it("fails when a load fails", async () => {
    const texts = delegate(Texts, () => new Texts("x"));
    const formats = delegate(Formats, () => new Formats("y"));
    const pending = loadLocalizations(zh, [texts, formats]);
    texts.settle();
    formats.fail(new Error("no formats"));
    await expect(pending).rejects.toThrow("no formats");
  });
});

describe("delegatesNeedReload", () => {
  const texts = delegate(Texts, () => new Texts("a"));
  const formats = delegate(Formats, () => new Formats("b"));
  const newTexts = delegate(Texts, () => new Texts("c"));
  const eagerTexts = delegate(Texts, () => new Texts("d"), { reload: true });

  it.each<[string, AnyLocalizationDelegate[], AnyLocalizationDelegate[], boolean]>([
    ["the same objects", [texts, formats], [texts, formats], false],
    ["a new object that declines", [texts, formats], [newTexts, formats], false],
    ["a new object that asks for it", [texts, formats], [eagerTexts, formats], true],
    ["a different length", [texts], [texts, formats], true],
    ["a different type at a position", [texts, formats], [formats, texts], true],
  ])("%s", (_name, previous, next, reload) => {
    expect(delegatesNeedReload(previous, next)).toBe(reload);
  });

  it("asks the new delegate about the one it replaces", () => {
    delegatesNeedReload([texts], [eagerTexts]);
    expect(eagerTexts.shouldReload).toHaveBeenCalledWith(texts);
  });
});
