// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { Notice } from "../simulator_store";
import { PhoneNotices } from "./phone_notices";

/**
 * The blank flag, not the failure severity, is what makes PhoneNotices open its list unasked.
 */
const failedStart: Notice = {
  id: 1,
  severity: "failure",
  text: "Start-up failed: BridgeError(channel-error)",
  detail: "The view stays blank.",
  blank: true,
};
/**
 * Carries no blank flag; its detail alone is enough to bring up the Details button.
 */
const closeRequest: Notice = {
  id: 2,
  severity: "info",
  text: "The module asks to be closed.",
  detail: "A real host closes the screen now.",
};

/**
 * queryByRole returns null when there is no list, where getByRole would throw, so a closed list
 * can be asserted too.
 */
const list = () => screen.queryByRole("list", { name: "Notices about the module" });

afterEach(cleanup);

describe("PhoneNotices", () => {
  it("opens the list by itself over a phone that shows nothing", () => {
    render(<PhoneNotices notices={[failedStart]} onDismiss={() => {}} />);
    expect(list()).not.toBeNull();
  });

  it("leaves a later notice closed over a phone that draws again after a restart", () => {
    const { rerender } = render(<PhoneNotices notices={[failedStart]} onDismiss={() => {}} />);
    // The restart clears the notices; the module draws; back asks to close.
    rerender(<PhoneNotices notices={[]} onDismiss={() => {}} />);
    // The empty rerender has set the opened state back to null; had it stayed at "blank", this
    // notice would appear with its list open.
    rerender(<PhoneNotices notices={[closeRequest]} onDismiss={() => {}} />);
    expect(list()).toBeNull();
    expect(screen.getByRole("button", { name: "Details" }).getAttribute("aria-expanded")).toBe(
      "false",
    );
  });

  it("closes what it opened by itself once the blank notice is dismissed", () => {
    const { rerender } = render(
      <PhoneNotices notices={[failedStart, closeRequest]} onDismiss={() => {}} />,
    );
    expect(list()).not.toBeNull();
    // One notice remains, so the closing comes from the effect on blankId, which goes from 1 to
    // undefined, and not from the one that waits for an empty array.
    rerender(<PhoneNotices notices={[closeRequest]} onDismiss={() => {}} />);
    expect(list()).toBeNull();
  });
});
