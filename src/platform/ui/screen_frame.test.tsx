// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppBar } from "./app_bar";
import { ScreenFrame } from "./screen_frame";

afterEach(cleanup);

describe("ScreenFrame with an AppBar", () => {
  it("lays the bar over the body, with a centred heading sized as given", () => {
    const { container } = render(
      <ScreenFrame
        appBar={
          <AppBar leading={<button type="button">Back</button>} title="About" titleFontSize={20} />
        }
        body={<p>body</p>}
        appBarBackground={0xff4598f0}
      />,
    );
    const heading = screen.getByRole("heading", { name: "About" });
    expect(heading.getAttribute("style")).toBe("font-size: 20px;");
    const [bar, body] = Array.from(container.firstElementChild?.children ?? []) as HTMLElement[];
    // The bar comes first, so that the back button and the title are read and focused first.
    expect(body?.textContent).toBe("body");
    expect(bar?.contains(heading)).toBe(true);
    expect(bar?.style.backgroundColor).toBe("#4598f0ff");
    expect(screen.getByRole("button", { name: "Back" }).closest("header")).toBe(bar);
  });

  it("leaves the bar's strip transparent unless asked", () => {
    const { container } = render(
      <ScreenFrame appBar={<AppBar title="About" titleFontSize={17} />} body={null} />,
    );
    expect(container.querySelector("header")?.getAttribute("style")).toBeNull();
  });
});
