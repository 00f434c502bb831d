import { useEffect, useId, useState } from "preact/hooks";
import type { Notice } from "../simulator_store";

/**
 * What the simulator has to say about the running module, in one line of fixed height above
 * its phone, so that notices never change the phone's size: the latest failure (else the
 * latest notice) in short, and every notice in full in a list that opens over the phone, by
 * itself when the module shows nothing.
 */
export function PhoneNotices(props: {
  notices: readonly Notice[];
  onDismiss: (id: number) => void;
}) {
  const { notices } = props;
  // Who opened the list: a person, or a notice over a phone that shows nothing.
  const [opened, setOpened] = useState<"person" | "blank" | null>(null);
  const open = opened !== null;
  const setOpen = (value: boolean) => setOpened(value ? "person" : null);
  const listId = useId();
  // Over a phone that shows nothing, the full text hides nothing: open it by itself. Once that
  // notice is gone (a restart clears them all) the phone draws again, and the list it opened
  // closes, so that a later notice never opens over a drawn phone.
  const blankId = notices.findLast((notice) => notice.blank === true)?.id;
  useEffect(() => {
    if (blankId !== undefined) setOpened("blank");
    else setOpened((by) => (by === "blank" ? null : by));
  }, [blankId]);
  useEffect(() => {
    if (notices.length === 0) setOpened(null);
  }, [notices.length]);
  const shown =
    notices.findLast((notice) => notice.severity === "failure") ?? notices.at(-1) ?? null;
  if (shown === null) {
    return (
      <div class="phone-notices">
        <p class="notice-none">No notices: the module has reported nothing.</p>
      </div>
    );
  }
  const more = notices.length > 1 || shown.detail !== undefined;
  const expanded = open && more;
  return (
    <div class="phone-notices">
      <div
        class={`notice ${shown.severity}`}
        role={shown.severity === "failure" ? "alert" : "status"}
      >
        <p class="notice-title" title={shown.text}>
          {shown.text}
        </p>
        {more && (
          <button
            type="button"
            class="notice-more"
            aria-expanded={expanded}
            aria-controls={listId}
            onClick={() => setOpen(!expanded)}
          >
            {notices.length > 1 ? `All ${notices.length}` : "Details"}
          </button>
        )}
        <DismissButton onClick={() => props.onDismiss(shown.id)} />
      </div>
      {expanded && (
        <ul class="notice-list" id={listId} aria-label="Notices about the module">
          {[...notices].reverse().map((notice) => (
            <li key={notice.id} class={`notice-full ${notice.severity}`}>
              <div class="notice-text">
                <p class="notice-full-title">{notice.text}</p>
                {notice.detail !== undefined && <p class="notice-detail">{notice.detail}</p>}
              </div>
              <DismissButton onClick={() => props.onDismiss(notice.id)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function DismissButton(props: { onClick: () => void }) {
  return (
    <button
      type="button"
      class="notice-dismiss"
      aria-label="Dismiss"
      title="Dismiss"
      onClick={props.onClick}
    >
      ×
    </button>
  );
}
