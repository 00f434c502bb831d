/*
 * Draws the notices it is given as cards and hands the id of a dismissed one to onDismiss; it
 * keeps no state, so a card stays until the parent passes a list without it.
 */
import type { Notice } from "../simulator_store";

/** What the simulator has to say about the running module, above its phone. */
export function PhoneNotices(props: {
  notices: readonly Notice[];
  onDismiss: (id: number) => void;
}) {
  // With no notices there is not even an empty wrapper in the page.
  if (props.notices.length === 0) return null;
  // The alert role makes screen readers announce a failure at once; other severities use the
  // politer status role.
  return (
    <div class="phone-notices">
      {props.notices.map((notice) => (
        <div
          key={notice.id}
          class={`notice ${notice.severity}`}
          role={notice.severity === "failure" ? "alert" : "status"}
        >
          <div class="notice-text">
            <p class="notice-title">{notice.text}</p>
            {notice.detail !== undefined && <p class="notice-detail">{notice.detail}</p>}
          </div>
          <button
            type="button"
            class="notice-dismiss"
            aria-label="Dismiss"
            title="Dismiss"
            onClick={() => props.onDismiss(notice.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
