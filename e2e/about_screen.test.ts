// The built About screen in Chromium, with a scripted host behind the Android bridge object.

import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { BridgeError } from "../host-web/index";
import { openModule, setSafeAreaInsets } from "./fixtures/scripted_host";
import type { ModuleOptions, ScriptedHost } from "./fixtures/scripted_host";

/**
 * The viewport in CSS pixels; the expected positions below are worked out from these two numbers.
 */
const WIDTH = 390;
const HEIGHT = 844;
// At a scale of 2, half a CSS pixel is one whole device pixel, which the 0.5-high separators rely
// on to be drawn evenly.
test.use({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 2 });

/**
 * Titles of codes 0 to 4, in the order the rows take when a test scripts no `content`.
 */
const ENGLISH_TITLES = [
  "Orvessa introduction page",
  "To score",
  "User Usage Protocol",
  "Privacy Policy",
  "Upload Log",
];
/**
 * Computed styles come back as `rgb(...)` text, so colours are written that way to be compared as
 * strings. This grey is the background of the loading view and of the list, and also a row's
 * pressed colour.
 */
const LIST_GREY = "rgb(246, 247, 248)";
const WHITE = "rgb(255, 255, 255)";
const DEFAULT_BLUE = "rgb(69, 152, 240)";

/** Twenty-four rows: more than fit on the screen. */
const LONG_LIST = Array.from({ length: 24 }, (_, i) => BigInt(i % 6));

/**
 * Merges in two steps. `config` is set after `...options`, so the merged object replaces the
 * caller's, and `routeName` comes before the caller's own keys, so a test could still override it.
 */
function about(options: ModuleOptions = {}): ModuleOptions {
  return { ...options, config: { routeName: "about", ...options.config } };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that has no box; throwing here lets the tests do arithmetic
 * on the result without checking for null each time.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("the element is not laid out");
  return found;
}

/**
 * The callback runs inside the page and cannot see this function's variables, so the property name
 * is passed as an argument.
 */
async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/**
 * Limited to the main area, so the back button in the banner is not counted as a row.
 */
const rows = (page: Page): Locator => page.getByRole("main").getByRole("button");
const band = (page: Page): Locator => page.locator(".about-page__band");
const versionLine = (page: Page): Locator => page.locator(".about-page__version");
const logo = (page: Page): Locator => page.locator('img[src="assets/images/about_logo.png"]');
/**
 * The accessible name depends on the locale, so the test for Chinese passes its own.
 */
const backButton = (page: Page, name = "Back"): Locator =>
  page.getByRole("banner").getByRole("button", { name });

/**
 * Makes a call that the host must see, and waits until it has: `back` through the back button,
 * or `function` through the first row. The bridge keeps the order of calls, so by then the host
 * has seen every call made before it; one that should not have been made shows up ahead of it.
 */
async function fence(page: Page, host: ScriptedHost, via: "back" | "function"): Promise<void> {
  // Counted before the click, so the fence works however many such calls came earlier. It adds one
  // call named `via` to the host's record, so a test fences with the call it is not counting.
  const before = host.named(via).length;
  await (via === "back" ? backButton(page) : rows(page).first()).click();
  await expect.poll(() => host.named(via).length).toBe(before + 1);
}

/**
 * With `rowCount` 0 the count is already right while the screen is still loading, so the wait for
 * the band is what matters then.
 */
async function loaded(page: Page, rowCount = 5): Promise<void> {
  await expect(rows(page)).toHaveCount(rowCount);
  await expect(band(page)).toBeVisible();
}

test.describe("while loading", () => {
  test("the first frame already holds the progress indicator and the app bar", async ({ page }) => {
    // Records what the first frame after mounting holds, before it is painted.
    await page.addInitScript(() => {
      // The init script runs before the page's own, when `#root` may not exist yet, so the
      // function asks for another frame until something is mounted. Once it has recorded, it
      // stops.
      const record = (): void => {
        const root = document.getElementById("root");
        if (root === null || root.childElementCount === 0) {
          requestAnimationFrame(record);
          return;
        }
        // Kept on `window` because an init script has no way to return a value to the test; plain
        // counts and strings can be passed out later.
        Reflect.set(window, "__firstFrame", {
          progress: root.querySelectorAll('[role="progressbar"]').length,
          heading: root.querySelector("h1")?.textContent ?? null,
          back: root.querySelectorAll('header [role="button"]').length,
          rows: root.querySelectorAll('main [role="button"]').length,
        });
      };
      requestAnimationFrame(record);
    });
    await openModule(page, about());
    await loaded(page);
    // Read after the list has loaded, yet it still describes the first frame: one indicator and no
    // rows.
    expect(await page.evaluate(() => Reflect.get(window, "__firstFrame"))).toEqual({
      progress: 1,
      heading: "About",
      back: 1,
      rows: 0,
    });
  });

  test("keeps the bar readable on the theme colour, the rest grey, the indicator centred", async ({
    page,
  }) => {
    // The promise for `content` never settles, which holds the screen in its loading state for the
    // whole test.
    const host = await openModule(
      page,
      about({
        config: { themeColor: 0xff00aa55n },
        about: { content: () => new Promise(() => {}) },
        insets: { top: 47 },
      }),
    );
    const indicator = page.getByRole("progressbar", { name: "Loading" });
    await expect(indicator).toBeVisible();
    await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
    const strip = page.locator(".about-page__bar-strip");
    // 0xff00aa55 is read as alpha ff, red 00, green aa (170) and blue 55 (85).
    expect(await style(strip, "background-color")).toBe("rgb(0, 170, 85)");
    // The coloured strip includes the status-bar area: 47 of inset and 44 of bar make 91.
    expect(await box(strip)).toEqual({ x: 0, y: 0, width: WIDTH, height: 47 + 44 });
    expect(await style(page.locator(".about-page__loading"), "background-color")).toBe(LIST_GREY);
    const spinner = await box(indicator);
    // Precision 0 accepts less than half a pixel of difference. The centre is that of the whole
    // viewport, (195, 422), not of the area below the bar.
    expect(spinner.x + spinner.width / 2).toBeCloseTo(WIDTH / 2, 0);
    expect(spinner.y + spinner.height / 2).toBeCloseTo(HEIGHT / 2, 0);

    // The back button already works.
    await backButton(page).click();
    await expect.poll(() => host.named("back")).toEqual([{ name: "back", request: [false] }]);
  });
});

test.describe("text sizes and row heights", () => {
  for (const [step, height] of [
    [-1, 46],
    [0, 48],
    [3, 54],
    [10, 80],
    [11, 48],
    [1.5, 48],
  ] as const) {
    // Steps 11 and 1.5 are off the height table, so the rows stay 48 high, while the text still
    // follows the step: 27px and 17.5px.
    test(`enlargeNum ${step}: rows ${height} high, titles at ${16 + step}`, async ({ page }) => {
      await openModule(page, about({ config: { enlargeNum: step } }));
      await loaded(page);
      // `all()` takes the rows present at that moment without waiting, so it has to come after
      // `loaded`.
      for (const row of await rows(page).all()) {
        expect((await box(row)).height).toBeCloseTo(height, 1);
        expect(await style(row.locator("span"), "font-size")).toBe(`${16 + step}px`);
      }
    });
  }

  // A step that would make a size no style takes (not a number, or below 0) draws that text at
  // the size of step 0; the rows take their step-0 height, as for every step off the table.
  for (const step of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -100]) {
    test(`enlargeNum ${step}: title 17, version and rows 16, rows 48 high`, async ({ page }) => {
      // For -100 the sums would be 17 - 100 = -83 and 16 - 100 = -84. `verson` is the config key
      // whose text fills the version line.
      await openModule(page, about({ config: { enlargeNum: step, verson: "1.0.0" } }));
      await loaded(page);
      expect(await style(page.getByRole("heading"), "font-size")).toBe("17px");
      expect(await style(versionLine(page), "font-size")).toBe("16px");
      for (const row of await rows(page).all()) {
        expect((await box(row)).height).toBeCloseTo(48, 1);
        expect(await style(row.locator("span"), "font-size")).toBe("16px");
      }
    });
  }

  test("enlargeNum 3: title 20, version 19, footer 12", async ({ page }) => {
    // The footer appears only when `needVendor` answers true, so this test has to ask for it to
    // measure its text.
    await openModule(
      page,
      about({ config: { enlargeNum: 3, verson: "3.0.0" }, about: { needVendor: () => true } }),
    );
    await loaded(page);
    expect(await style(page.getByRole("heading"), "font-size")).toBe("20px");
    expect(await style(versionLine(page), "font-size")).toBe("19px");
    for (const line of await page.locator("footer > div").all()) {
      expect(await style(line, "font-size")).toBe("12px");
    }
  });
});

test.describe("the header band", () => {
  for (const top of [0, 47]) {
    test(`top inset ${top}: logo at ${top} + 68, band sized around it`, async ({ page }) => {
      await openModule(page, about({ config: { verson: "1.0.0" }, insets: { top, bottom: 34 } }));
      await loaded(page);
      const bandBox = await box(band(page));
      const logoBox = await box(logo(page));
      const versionBox = await box(versionLine(page));
      // The logo is centred at x = (390 - 95) / 2 = 147.5 and its distance of 68 is counted from
      // below the top inset.
      expect(logoBox).toEqual({ x: (WIDTH - 95) / 2, y: top + 68, width: 95, height: 63 });
      // The version starts 8 below the 63-high logo: with an inset of 47 that is 47 + 68 + 63 + 8
      // = 186.
      expect(versionBox.y).toBeCloseTo(logoBox.y + 63 + 8, 1);
      expect(versionBox.height).toBeGreaterThanOrEqual(24);
      expect(bandBox.y).toBe(0);
      expect(bandBox.width).toBe(WIDTH);
      // The last 24 is the space under the version line. With an inset of 47 and a 24-high line
      // the band is 234 high; the bottom inset of 34 plays no part.
      expect(bandBox.height).toBeCloseTo(top + 68 + 63 + 8 + versionBox.height + 24, 1);
      // The white bar lies over the band, below the status-bar area.
      const heading = await box(page.getByRole("heading"));
      expect(heading.y).toBeGreaterThanOrEqual(top);
      expect(heading.y + heading.height).toBeLessThanOrEqual(top + 44);
      // Fully transparent, so the band's colour shows through behind the title.
      expect(await style(page.getByRole("banner"), "background-color")).toBe("rgba(0, 0, 0, 0)");
    });
  }

  test("an absent version leaves an empty line, still 24 high", async ({ page }) => {
    await openModule(page, about());
    await loaded(page);
    // The element stays in the layout with no text, and its 24 of height keeps the band from
    // shrinking.
    await expect(versionLine(page)).toHaveText("");
    expect((await box(versionLine(page))).height).toBe(24);
  });

  test("the host's version is shown as text, never as markup", async ({ page }) => {
    const dialogs: string[] = [];
    // If the text were parsed as markup, the broken image would run its `onerror` and open a
    // dialog. A page with a dialog listener hangs until the dialog is handled, so it is dismissed
    // as well as recorded.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const markup = "<img src=x onerror=alert(1)>";
    const host = await openModule(page, about({ config: { verson: markup } }));
    await loaded(page);
    await expect(versionLine(page)).toHaveText(markup);
    // An element with this `src` would exist only if the version had been inserted as HTML.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(host.errors).toEqual([]);
  });
});

test.describe("the version line", () => {
  test("shows the host's text as sent: line breaks and runs of spaces kept", async ({ page }) => {
    // Holds a line break, a double space and a trailing space, the three things that normal
    // white-space collapsing would alter.
    const sent = "1.0.0\nbuild  42 ";
    await openModule(page, about({ config: { verson: sent } }));
    await loaded(page);
    const line = versionLine(page);
    // `textContent` shows that the text reached the document unchanged; `innerText` below also
    // depends on how CSS lays it out.
    expect(await line.evaluate((element) => element.textContent)).toBe(sent);
    // Two lines of text, the second with both spaces: the rendered text is the sent text.
    expect(await line.evaluate((element) => (element as HTMLElement).innerText)).toBe(sent);
    // Two lines at size 16: taller than the 24 of a one-line version.
    const lineBox = await box(line);
    expect(lineBox.height).toBeGreaterThanOrEqual(2 * 16);
    expect(lineBox.height).toBeGreaterThan(24);
    // The band grows with the lines.
    const bandBox = await box(band(page));
    // `logoBox.y` already contains whatever lies above the logo, so the sum below needs no inset
    // or 68 of its own.
    const logoBox = await box(page.locator(".about-page__logo"));
    expect(bandBox.height).toBeCloseTo(logoBox.y + 63 + 8 + lineBox.height + 24, 1);
  });

  test("runs across the whole band, without side padding", async ({ page }) => {
    // Four hundred letters with no place to break are wider than the screen, so the text presses
    // against both edges.
    await openModule(page, about({ config: { verson: "v".repeat(400) } }));
    await loaded(page);
    const line = versionLine(page);
    expect(await box(line)).toMatchObject({ x: 0, width: WIDTH });
    // The box includes padding, so its x and width alone would not reveal any; the padding is read
    // separately.
    expect([await style(line, "padding-left"), await style(line, "padding-right")]).toEqual([
      "0px",
      "0px",
    ]);
  });
});

test.describe("rows", () => {
  test("a long title is cut with an ellipsis and the arrow stays at the right", async ({
    page,
  }) => {
    // A 260-wide screen with text of 16 + 6 = 22px leaves too little room for the first title.
    await page.setViewportSize({ width: 260, height: 600 });
    await openModule(page, about({ config: { enlargeNum: 6 } }));
    await loaded(page);
    const row = rows(page).first();
    const title = row.locator("span");
    const arrow = row.locator("img");
    // `scrollWidth` is the width the text needs and `clientWidth` the width it got, so a larger
    // first value means the title really is cut.
    const overflow = await title.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
      wrap: getComputedStyle(element).whiteSpace,
    }));
    expect(overflow).toEqual({ cut: true, ellipsis: "ellipsis", wrap: "nowrap" });
    const rowBox = await box(row);
    const titleBox = await box(title);
    const arrowBox = await box(arrow);
    expect(titleBox.height).toBeLessThan(62 / 1.2); // one line
    expect(arrowBox.width).toBe(7);
    expect(arrowBox.height).toBe(13);
    // The arrow ends 16 before the row's right edge, at x = 244 in a row 260 wide, however long
    // the title is.
    expect(arrowBox.x + arrowBox.width).toBeCloseTo(rowBox.x + rowBox.width - 16, 1);
    // The half pixel allows for fractional layout where the cut title meets the arrow.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(arrowBox.x + 0.5);
    await expect(arrow).toBeVisible();
  });

  test("each row's button is the whole row box, padding included", async ({ page }) => {
    const host = await openModule(page, about());
    await loaded(page);
    const all = await rows(page).all();
    for (const [i, row] of all.entries()) {
      const rowBox = await box(row);
      expect(rowBox.x).toBe(0);
      expect(rowBox.width).toBe(WIDTH);
      expect(rowBox.height).toBe(48);
      // A tap in the left padding, outside the title, counts for the row.
      await page.mouse.click(rowBox.x + 4, rowBox.y + 2);
      // Waiting for each call before the next click ties call i to row i, which the list of codes
      // below depends on.
      await expect.poll(() => host.named("function").length).toBe(i + 1);
    }
    expect(host.named("function").map((call) => call.request)).toEqual([
      [0n],
      [1n],
      [2n],
      [3n],
      [4n],
    ]);
  });

  test("the host's order and codes decide the rows", async ({ page }) => {
    // Code 9 has no row and null is passed over, so four entries give two rows, in the host's
    // order.
    const host = await openModule(page, about({ about: { content: () => [5n, 9n, null, 0n] } }));
    await loaded(page, 2);
    await expect(rows(page)).toHaveText(["Check version", "Orvessa introduction page"]);
    await rows(page).first().click();
    // The request carries the host's code 5, not the row's position 0.
    await expect.poll(() => host.named("function")).toEqual([{ name: "function", request: [5n] }]);
  });

  test("pressed colour while a pointer is down; sliding off cancels the tap", async ({ page }) => {
    const host = await openModule(page, about());
    await loaded(page);
    const row = rows(page).nth(3);
    const other = rows(page).nth(1);
    const rowBox = await box(row);

    // Move, press and release are sent separately so that the colour can be read between them.
    await page.mouse.move(rowBox.x + 100, rowBox.y + 20);
    await page.mouse.down();
    // Read once, without polling: the pressed colour must be there by the time `down()` has
    // returned.
    expect(await style(row, "background-color")).toBe(LIST_GREY);
    await page.mouse.up();
    expect(await style(row, "background-color")).toBe(WHITE);
    // A press and release inside the same row is a completed tap and sends that row's code, 3.
    await expect.poll(() => host.named("function")).toEqual([{ name: "function", request: [3n] }]);

    await page.mouse.move(rowBox.x + 100, rowBox.y + 20);
    await page.mouse.down();
    expect(await style(row, "background-color")).toBe(LIST_GREY);
    const otherBox = await box(other);
    // Five steps send intermediate moves, as a sliding finger would, on the way from the fourth
    // row to the second.
    await page.mouse.move(otherBox.x + 100, otherBox.y + 20, { steps: 5 });
    // The colour goes when the pointer leaves the row, before the button is released.
    expect(await style(row, "background-color")).toBe(WHITE);
    await page.mouse.up();
    expect(await style(row, "background-color")).toBe(WHITE);
    expect(await style(other, "background-color")).toBe(WHITE);
    // Goes through `back` so that the count of `function` calls stays untouched; the one call left
    // is the earlier completed tap.
    await fence(page, host, "back");
    expect(host.named("function")).toHaveLength(1);
  });

  test("the back button shows its pressed image only while the pointer is down", async ({
    page,
  }) => {
    const host = await openModule(page, about());
    await loaded(page);
    const image = backButton(page).locator("img");
    const buttonBox = await box(backButton(page));
    await expect(image).toHaveAttribute("src", "assets/images/nav_btn_back_normal_white.png");
    await page.mouse.move(buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2);
    await page.mouse.down();
    await expect(image).toHaveAttribute("src", "assets/images/nav_btn_back_press_white.png");
    // The point (200, 400) is well outside the button, so the release that follows must not count
    // as a tap on it.
    await page.mouse.move(200, 400, { steps: 5 });
    await expect(image).toHaveAttribute("src", "assets/images/nav_btn_back_normal_white.png");
    await page.mouse.up();
    // `back` is the call that must not appear here, so the fence uses a row instead.
    await fence(page, host, "function");
    expect(host.named("back")).toEqual([]);

    // An ordinary click after the cancelled press still sends its call, and the screen stays up,
    // since leaving it is up to the host.
    await backButton(page).click();
    await expect.poll(() => host.named("back")).toEqual([{ name: "back", request: [false] }]);
    await expect(band(page)).toBeVisible();
  });
});

test.describe("requests sent without waiting", () => {
  // Typed as returning `never`, so the same function fits each handler below whatever that handler
  // is meant to return.
  const busy = (): never => {
    throw new BridgeError("busy", "try again");
  };
  for (const { name, options, send } of [
    {
      name: "function",
      options: about({ about: { function: busy } }),
      send: (page: Page) => rows(page).first().click(),
    },
    {
      name: "goHighSet",
      options: about({ about: { needHighSet: () => true, goHighSet: busy } }),
      // This call needs the whole gesture: five taps on the logo, with `needHighSet` answering
      // true.
      send: async (page: Page) => {
        for (let i = 0; i < 5; i++) await logo(page).click();
      },
    },
    {
      name: "back",
      options: about({ back: busy }),
      send: (page: Page) => backButton(page).click(),
    },
  ]) {
    test(`a failed ${name} surfaces as an uncaught error and changes nothing on screen`, async ({
      page,
    }) => {
      const host = await openModule(page, options);
      await loaded(page);
      const screen = page.locator("#root");
      // The markup of the whole root is compared, so an error message, a lost row or a changed
      // attribute would each show.
      const before = await screen.innerHTML();
      const error = "BridgeError(busy): try again";

      await send(page);
      // The code and the message of the `BridgeError` thrown by the host both arrive in the text
      // the page reports.
      await expect.poll(() => host.unhandled()).toEqual([error]);
      expect(await screen.innerHTML()).toBe(before);
      // The failure broke nothing: the same gesture sends again, and fails again on its own.
      await send(page);
      await expect.poll(() => host.unhandled()).toEqual([error, error]);
      // For `goHighSet` this means ten taps made two calls, so the tap count starts again after a
      // failed one.
      expect(host.named(name)).toHaveLength(2);
      expect(await screen.innerHTML()).toBe(before);
      await expect(rows(page)).toHaveText(ENGLISH_TITLES);
    });
  }
});

test.describe("the list", () => {
  test("does not scroll by wheel, touch or keyboard focus", async ({ page }) => {
    await openModule(page, about({ about: { content: () => LONG_LIST } }));
    await loaded(page, LONG_LIST.length);
    const first = rows(page).first();
    const last = rows(page).last();
    const before = await box(first);
    // Confirms that there is something to scroll to: 24 rows of 48 make 1152, more than the 844 of
    // the screen.
    expect((await box(last)).y).toBeGreaterThan(HEIGHT);

    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 800);
    const cdp = await page.context().newCDPSession(page);
    // Sends a synthetic touch drag through the DevTools protocol; a negative `yDistance` asks to
    // scroll down.
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 200,
      y: 700,
      yDistance: -500,
      gestureSourceType: "touch",
    });
    // Browsers scroll a focused element into view, even inside a container whose overflow is
    // hidden, so focus is tried apart from wheel and touch.
    await last.focus();
    await page.keyboard.press("PageDown");
    await page.keyboard.press("End");
    // Nothing is expected to change, so there is no condition to poll for; a fixed pause gives a
    // late scroll time to happen.
    await page.waitForTimeout(100);

    expect(await box(first)).toEqual(before);
    expect((await box(last)).y).toBeGreaterThan(HEIGHT);
    // Looks at each element, since an inner container could have scrolled while the document
    // itself stayed at 0.
    const scrolled = await page.evaluate(() =>
      [...document.querySelectorAll("*")].some((element) => element.scrollTop !== 0),
    );
    expect(scrolled).toBe(false);
  });

  // An empty answer gives the five default rows, while an answer holding just an unknown code
  // gives none.
  for (const [content, entries] of [
    [[], 5],
    [[1n], 1],
    [[9n], 0],
  ] as const) {
    test(`${entries} entry rows: a separator between each two neighbours only`, async ({
      page,
    }) => {
      // The cases are read-only tuples because of `as const`; spreading makes the plain array the
      // handler returns.
      await openModule(page, about({ about: { content: () => [...content] } }));
      await loaded(page, entries);
      // Reduces the list's children to words, so that their order can be compared in one step.
      const layout = await page.evaluate(() =>
        Array.from(document.querySelector(".separated-list")?.children ?? [], (child) =>
          child.classList.contains("separator")
            ? "separator"
            : child.classList.contains("about-page__band")
              ? "band"
              : child.getAttribute("role"),
        ),
      );
      // The band counts as a neighbour: one entry gives band, separator, button. No separator
      // follows the last row, and with no entries the band stands alone.
      const expected = ["band"];
      for (let i = 0; i < entries; i++) expected.push("separator", "button");
      expect(layout).toEqual(expected);
    });
  }

  test("the bar comes first, with the back button and the title, before the body", async ({
    page,
  }) => {
    await openModule(page, about());
    await loaded(page);
    // Document order sets the order for the keyboard and for screen readers, whatever is drawn
    // over what; the bar lies over the band but comes first here.
    const order = await page.evaluate(() =>
      Array.from(document.querySelector(".about-page")?.children ?? [], (child) => child.tagName),
    );
    expect(order).toEqual(["HEADER", "MAIN"]);
    const bar = page.getByRole("banner");
    await expect(bar.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(bar.getByRole("heading", { name: "About" })).toBeVisible();
  });

  test("the theme colour fills the band only", async ({ page }) => {
    await openModule(page, about({ config: { themeColor: 0xff00aa55n } }));
    await loaded(page);
    expect(await style(band(page), "background-color")).toBe("rgb(0, 170, 85)");
    for (const row of await rows(page).all()) {
      expect(await style(row, "background-color")).toBe(WHITE);
    }
    expect(await style(page.locator(".separated-list"), "background-color")).toBe(LIST_GREY);
    const separators = page.locator(".separator");
    // Five rows have five separators, since one also stands between the band and the first row.
    await expect(separators).toHaveCount(5);
    for (const separator of await separators.all()) {
      expect(await style(separator, "background-color")).toBe(WHITE);
      expect((await box(separator)).height).toBe(0.5);
      const line = separator.locator(".separator__line");
      expect(await style(line, "background-color")).toBe("rgb(230, 232, 238)");
      const lineBox = await box(line);
      // The visible line starts 16 from the left and runs to the right edge; the white separator
      // behind it fills the gap.
      expect(lineBox.x).toBe(16);
      expect(lineBox.x + lineBox.width).toBe(WIDTH);
    }
  });

  test("the default theme colour when the host sends none", async ({ page }) => {
    await openModule(page, about());
    await loaded(page);
    expect(await style(band(page), "background-color")).toBe(DEFAULT_BLUE);
  });
});

test.describe("rows made as the screen needs them", () => {
  /** The largest list a reply can carry: 65,000 codes in a 65,014-byte reply. */
  const HUGE = (): Uint8Array => Uint8Array.from({ length: 65_000 }, (_, i) => i % 6);
  // The index is the code, so the title of entry i in the huge list is the one at i % 6.
  const ALL_TITLES = [...ENGLISH_TITLES, "Check version"];

  /** How far down the rows made reach, and how many there are. */
  async function reach(page: Page): Promise<{ rows: number; bottom: number }> {
    // Rows are made from the top down, so the bottom of the last one tells how far they reach.
    const all = rows(page);
    const last = await box(all.last());
    return { rows: await all.count(), bottom: last.y + last.height };
  }

  test("a list of 65,000 entries draws the band and the rows that fill the screen", async ({
    page,
  }) => {
    const host = await openModule(page, about({ about: { content: HUGE } }));
    // `loaded` cannot be used here, as it wants an exact number of rows and that number depends on
    // the screen.
    await expect(band(page)).toBeVisible();
    await expect(rows(page).first()).toHaveText(ALL_TITLES[0] ?? "");
    const { rows: made, bottom } = await reach(page);
    // The screen is full, and the rows made are a few screens' worth, not the host's 65,000.
    expect(bottom).toBeGreaterThan(HEIGHT);
    expect(made).toBeLessThan(100);
    // Entry 7 has code 7 % 6 = 1, which is "To score"; rows past the first six prove that the
    // sequence goes on correctly.
    await expect(rows(page).nth(7)).toHaveText(ALL_TITLES[7 % 6] ?? "");
    await rows(page).nth(8).click();
    // The ninth row, index 8, has code 8 % 6 = 2.
    await expect.poll(() => host.named("function")).toEqual([{ name: "function", request: [2n] }]);
    expect(host.errors).toEqual([]);
  });

  test("a view that grows gets the rows it can now show", async ({ page }) => {
    // Starts with a low screen so that few rows are needed before it grows.
    await page.setViewportSize({ width: WIDTH, height: 400 });
    await openModule(page, about({ about: { content: HUGE } }));
    await expect(band(page)).toBeVisible();
    const before = await reach(page);
    expect(before.bottom).toBeGreaterThan(400);
    await page.setViewportSize({ width: 844, height: 2400 });
    // Rows are added some time after the resize, so their number is polled.
    await expect.poll(async () => (await reach(page)).rows).toBeGreaterThan(before.rows);
    expect((await reach(page)).bottom).toBeGreaterThan(2400);
    // With n rows the last has index n - 1, so its title shows that the added rows continue the
    // host's order without a gap or a repeat.
    await expect(rows(page).last()).toHaveText(
      ALL_TITLES[((await reach(page)).rows - 1) % 6] ?? "",
    );
  });

  test("a row's title is drawn in 0xFF1D1D1D", async ({ page }) => {
    await openModule(page, about());
    await loaded(page);
    // 0x1D is 29 in each of the three channels.
    expect(await style(rows(page).first().locator("span"), "color")).toBe("rgb(29, 29, 29)");
  });
});

test.describe("the footer", () => {
  test("lies over the rows, 20 from each side and 12 above the bottom inset", async ({ page }) => {
    await page.clock.setFixedTime(new Date("2031-06-01T12:00:00"));
    // The long list matters: 24 rows run past the bottom edge, so there are rows beneath the
    // footer, which five rows would not reach.
    const host = await openModule(
      page,
      about({
        about: { content: () => LONG_LIST, needVendor: () => true },
        insets: { top: 47, bottom: 34 },
      }),
    );
    await loaded(page, LONG_LIST.length);
    const footer = page.locator("footer");
    const lines = footer.locator("> div");
    await expect(lines).toHaveText([
      "Marrowfield Orvessa Network Co., Ltd.",
      "Copyright © 2031 Orvessa. All rights reserved.",
    ]);
    const footerBox = await box(footer);
    expect(footerBox.x).toBe(20);
    expect(footerBox.width).toBe(WIDTH - 40);
    // The footer's lower edge is at 844 - 34 - 12 = 798.
    expect(footerBox.y + footerBox.height).toBeCloseTo(HEIGHT - 34 - 12, 1);
    const [line1, line2] = [await box(lines.nth(0)), await box(lines.nth(1))];
    expect(line2.y - (line1.y + line1.height)).toBeCloseTo(2, 1);
    for (const line of await lines.all()) {
      expect(await style(line, "color")).toBe("rgb(118, 136, 147)");
      expect(await style(line, "text-align")).toBe("center");
    }

    // Over the rows: the finger meets the footer, not the row beneath it.
    const centre = { x: footerBox.x + footerBox.width / 2, y: footerBox.y + footerBox.height / 2 };
    // `elementFromPoint` gives the topmost element at the point, the one a tap there would reach.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("footer") !== null,
      centre,
    );
    expect(hit).toBe(true);
    await page.mouse.click(centre.x, centre.y);
    // Once `back` has arrived, a `function` call from the click on the footer would have arrived
    // before it.
    await fence(page, host, "back");
    expect(host.named("function")).toEqual([]);
  });

  test("is absent unless the host asks for it", async ({ page }) => {
    await openModule(page, about());
    await loaded(page);
    // Checked after loading, because a footer missing while the list is still awaited would prove
    // nothing.
    await expect(page.locator("footer")).toHaveCount(0);
  });

  test("follows a changed bottom inset", async ({ page }) => {
    const host = await openModule(page, about({ about: { needVendor: () => true } }));
    await loaded(page);
    // The inset changes while the page is open, so the footer has to move without a reload.
    await setSafeAreaInsets(host.cdp, { bottom: 20 });
    // The new layout may come a little later, so the lower edge is polled until it reaches 844 -
    // 20 - 12 = 812.
    await expect
      .poll(async () => {
        const footerBox = await box(page.locator("footer"));
        return footerBox.y + footerBox.height;
      })
      .toBeCloseTo(HEIGHT - 20 - 12, 1);
  });
});

test.describe("the logo gesture", () => {
  for (const needHighSet of [true, false]) {
    test(`five quick taps with needHighSet ${needHighSet}`, async ({ page }) => {
      const host = await openModule(page, about({ about: { needHighSet: () => needHighSet } }));
      await loaded(page);
      // The clicks follow one another with no wait between them, so they count as one quick
      // gesture.
      for (let i = 0; i < 5; i++) await logo(page).click();
      await fence(page, host, "back");
      // The fence has passed, so zero here means that no call was made, not that it is still on
      // its way.
      expect(host.named("goHighSet")).toHaveLength(needHighSet ? 1 : 0);
    });
  }
});

test.describe("accessibility", () => {
  for (const { locale, lang, back, heading, loading, first } of [
    {
      locale: "en",
      lang: "en-US",
      back: "Back",
      heading: "About",
      loading: "Loading",
      first: "Orvessa introduction page",
    },
    {
      locale: "zh",
      lang: "zh-CH",
      back: "返回",
      heading: "关于",
      loading: "加载中",
      first: "青禾舍介绍页",
    },
  ]) {
    test(`${locale}: names, roles, keyboard and images`, async ({ page }) => {
      // Replaced by the promise's `resolve` when the host's `content` handler runs, which lets the
      // test decide when loading ends.
      let answer: (list: bigint[]) => void = () => {};
      const host = await openModule(
        page,
        about({
          config: { locale },
          about: { content: () => new Promise<bigint[]>((resolve) => (answer = resolve)) },
        }),
      );
      // Checked before the answer is given, as the indicator is gone once the rows are shown.
      await expect(page.getByRole("progressbar", { name: loading })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect(page.getByRole("heading", { level: 1, name: heading })).toBeVisible();
      // An empty list gives the default rows, so `loaded` can expect its usual five.
      answer([]);
      await loaded(page);
      await expect(backButton(page, back)).toBeVisible();
      await expect(rows(page).first()).toHaveAccessibleName(first);

      // Tab reaches the back button, then the rows; Enter and Space are completed taps.
      await page.keyboard.press("Tab");
      await expect(backButton(page, back)).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(rows(page).first()).toBeFocused();
      await page.keyboard.press("Enter");
      // Focus stays on the first row after Enter, so one Tab moves on to the second, which Space
      // then activates.
      await page.keyboard.press("Tab");
      await page.keyboard.press(" ");
      await expect
        .poll(() => host.named("function").map((call) => call.request))
        .toEqual([[0n], [1n]]);

      const images = await page
        .locator("img")
        .evaluateAll((elements) =>
          elements.map((element) => [element.getAttribute("src"), element.getAttribute("srcset")]),
        );
      // A set, because the arrow appears once in each row; comparing whole sets also rules out an
      // image with another path.
      const paths = new Set(images.map(([src]) => src));
      expect(paths).toEqual(
        new Set([
          "assets/images/nav_btn_back_normal_white.png",
          "assets/images/about_logo.png",
          "assets/images/common_tip_arrow.png",
        ]),
      );
      for (const [src, srcset] of images) {
        const base = (src ?? "").replace(/\.png$/, "");
        expect(srcset).toBe(`${base}@2x.png 2x, ${base}@3x.png 3x`);
      }
      // Every image has loaded from the packaged assets.
      const broken = await page
        .locator("img")
        .evaluateAll(
          (elements) =>
            elements.filter((element) => !(element as HTMLImageElement).naturalWidth).length,
        );
      // `naturalWidth` is 0 for an image that failed to load, so a missing asset would be counted
      // here.
      expect(broken).toBe(0);
    });
  }
});

test.describe("start-up and routes", () => {
  test("a failed start-up shows nothing and reports the error", async ({ page }) => {
    // A null config is an empty reply to the first call, which the bridge reports as
    // `channel-error`.
    const host = await openModule(page, { config: null });
    await expect
      .poll(() => host.unhandled())
      .toEqual(["BridgeError(channel-error): Unable to establish connection on channel."]);
    expect(await page.locator("#root").evaluate((root) => root.childElementCount)).toBe(0);
    // The failed call is also the last one: start-up stops there and asks the host for nothing
    // else.
    expect(host.calls.map((call) => call.name)).toEqual(["nativeConfig"]);
  });

  test("any route but about shows the placeholder and logs its two lines", async ({ page }) => {
    const lines: string[] = [];
    // Attached before the page opens, since both lines are logged during start-up.
    page.on("console", (message) => lines.push(message.text()));
    // Differs from the real route just by its capital letter, so the comparison must be
    // case-sensitive. It bypasses `about()`, which would fill in the working route.
    const host = await openModule(page, { config: { routeName: "About" } });
    const text = page.getByText("未知界面");
    await expect(text).toBeVisible();
    expect(await style(text, "color")).toBe("rgb(158, 158, 158)");
    expect(await style(text, "font-size")).toBe("20px");
    expect(await style(page.locator(".home-page"), "background-color")).toBe(WHITE);
    const textBox = await box(text);
    expect(textBox.x + textBox.width / 2).toBeCloseTo(WIDTH / 2, 0);
    expect(textBox.y + textBox.height / 2).toBeCloseTo(HEIGHT / 2, 0);
    // The whole list is compared, so a second build or another console message would fail the
    // test.
    expect(lines).toEqual(["=======initState", "=======build"]);
    // The placeholder needs nothing beyond the config, so no call for the About screen may be
    // made.
    expect(host.calls.map((call) => call.name)).toEqual(["nativeConfig"]);
  });
});
