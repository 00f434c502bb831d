/*
 * Edits the list the host answers for content and the two flags that go with it. An element has a
 * kind and, unless it is absent, a value; its row shows the input for that kind, and choosing
 * another kind converts the value. Edits to the list build a new array and send it whole through
 * onChange, so the array in settings is not changed in place. Elements have no identity beyond
 * their position, which is why replacing, moving and removing work by index.
 */
import { DEFAULT_ENTRIES, QZAboutModelType } from "../../../contract/api_contract";
import { Checkbox, ParsedInput } from "./fields";
import {
  CONTENT_KINDS,
  type ContentElement,
  type ContentKind,
  type SimulatorSettings,
} from "../settings/model";
import { parseInteger, parseNumber } from "../settings/text_fields";

type Change = (patch: Partial<SimulatorSettings>) => void;

/** The About entries' names by number, as the module knows them. */
const ENTRY_NAMES: readonly string[] = QZAboutModelType.values.map((entry) => entry.name);
/**
 * Taken from the contract, so the hint shown for an empty list follows a change of the defaults.
 */
const DEFAULT_NAMES = DEFAULT_ENTRIES.map((entry) => entry.name).join(", ");

const KIND_LABELS: Record<ContentKind, string> = {
  integer: "integer",
  absent: "absent",
  float: "float",
  text: "text",
};

const formatNumber = (value: number): string => String(value);
const parseFloatText = (text: string): number | null => parseNumber(text);

/**
 * Changes the kind of an element and carries over what it can. Float 2.7 becomes integer 2, and
 * then text "2". Absent holds no value, so a number that passes through it comes back as 0.
 */
function convert(element: ContentElement, kind: ContentKind): ContentElement {
  // Text is not parsed: turning text "5" into an integer gives 0, not 5.
  const number = element.kind === "integer" || element.kind === "float" ? element.value : 0;
  switch (kind) {
    case "integer":
      // Truncation goes toward zero, so 2.7 gives 2 and -2.7 gives -2.
      return { kind, value: Math.trunc(number) };
    case "float":
      return { kind, value: number };
    case "text":
      // Text chosen again stays as it is; without this test it would become "0". A whole float
      // loses its point here: 1 gives "1".
      return { kind, value: element.kind === "text" ? element.value : String(number) };
    case "absent":
      return { kind };
  }
}

function describe(element: ContentElement): string {
  // Only an integer can name an entry. The other kinds get an empty label, even a float with a
  // whole value such as 1.
  if (element.kind !== "integer") return "";
  // The value is used as an index, so a negative number or one past the last entry finds undefined
  // and gets the fallback text.
  return ENTRY_NAMES[element.value] ?? "unknown: skipped";
}

/** The `content` list and the two flags: what the About screen asks for after the record. */
export function ContentSection(props: { settings: SimulatorSettings; onChange: Change }) {
  const { settings, onChange } = props;
  const content = settings.content;
  // The patch holds content alone, so the two flags are not touched by an edit of the list.
  const setContent = (next: ContentElement[]) => onChange({ content: next });
  // Builds a new array with one element exchanged; the others are carried over as the same
  // objects.
  const replace = (index: number, element: ContentElement) =>
    setContent(content.map((e, i) => (i === index ? element : e)));
  const move = (index: number, by: number) => {
    // Works on a copy because splice changes its array in place, and this one belongs to the
    // settings.
    const next = [...content];
    // The element is taken out first, so index + by counts in the shortened list. Moving index 0
    // of [a, b, c] by 1 leaves [b, c] and inserts at 1, which gives [b, a, c].
    const [element] = next.splice(index, 1);
    // An index past the end takes nothing out, and then nothing is put back. A target of -1 would
    // count from the end of the list, so the up button is disabled on the first row; the down
    // button is disabled on the last.
    if (element !== undefined) next.splice(index + by, 0, element);
    setContent(next);
  };
  // The add buttons append to the end and do not look for duplicates, so an entry can stand in the
  // list twice. A named button uses its position in ENTRY_NAMES as the value. The float and text
  // buttons start from 1 and "1", the same number in two other kinds.
  return (
    <section class="panel-section" aria-labelledby="content-heading">
      <h2 id="content-heading">About screen (content, flags)</h2>
      <div class="field">
        <span class="field-label" id="content-label">
          Entries (content)
        </span>
        {content.length === 0 ? (
          <p class="field-hint">
            Empty list: the module shows its default entries ({DEFAULT_NAMES}).
          </p>
        ) : (
          <ol class="content-list" aria-labelledby="content-label">
            {content.map((element, index) => {
              // Labels count from 1 for the reader, while the handlers keep using the index from
              // 0.
              const n = index + 1;
              // Values can repeat, so the key is the position. After a move or a removal a row is
              // reused for the element now at that place, and an input that holds text of its own
              // has to follow its value prop.
              return (
                <li key={index} class="content-item">
                  <select
                    aria-label={`Element ${n} kind`}
                    value={element.kind}
                    onChange={(event) =>
                      replace(index, convert(element, event.currentTarget.value as ContentKind))
                    }
                  >
                    {CONTENT_KINDS.map((kind) => (
                      <option key={kind} value={kind}>
                        {KIND_LABELS[kind]}
                      </option>
                    ))}
                  </select>
                  {element.kind === "integer" && (
                    <ParsedInput
                      label={`Element ${n} value`}
                      class="narrow"
                      value={element.value}
                      parse={parseInteger}
                      format={formatNumber}
                      invalidText="an integer"
                      onChange={(value) => replace(index, { kind: "integer", value })}
                    />
                  )}
                  {element.kind === "float" && (
                    <ParsedInput
                      label={`Element ${n} value`}
                      class="narrow"
                      value={element.value}
                      parse={parseFloatText}
                      format={formatNumber}
                      invalidText="a number"
                      onChange={(value) => replace(index, { kind: "float", value })}
                    />
                  )}
                  {element.kind === "text" && (
                    <input
                      type="text"
                      class="narrow"
                      aria-label={`Element ${n} value`}
                      value={element.value}
                      onInput={(event) =>
                        replace(index, { kind: "text", value: event.currentTarget.value })
                      }
                    />
                  )}
                  <span class="entry-name">{describe(element)}</span>
                  <span class="item-buttons">
                    <button
                      type="button"
                      aria-label={`Move element ${n} up`}
                      disabled={index === 0}
                      onClick={() => move(index, -1)}
                    >
                      ↑
                    </button>
                    <button
                      type="button"
                      aria-label={`Move element ${n} down`}
                      disabled={index === content.length - 1}
                      onClick={() => move(index, 1)}
                    >
                      ↓
                    </button>
                    <button
                      type="button"
                      aria-label={`Remove element ${n}`}
                      onClick={() => setContent(content.filter((_, i) => i !== index))}
                    >
                      ✕
                    </button>
                  </span>
                </li>
              );
            })}
          </ol>
        )}
        <div class="add-row" role="group" aria-label="Add an element">
          {ENTRY_NAMES.map((name, value) => (
            <button
              key={name}
              type="button"
              title={`Add entry ${value}: ${name}`}
              aria-label={`Add ${value} ${name}`}
              onClick={() => setContent([...content, { kind: "integer", value }])}
            >
              + {value} {name}
            </button>
          ))}
          <button type="button" onClick={() => setContent([...content, { kind: "absent" }])}>
            + absent
          </button>
          <button
            type="button"
            onClick={() => setContent([...content, { kind: "float", value: 1 }])}
          >
            + float
          </button>
          <button
            type="button"
            onClick={() => setContent([...content, { kind: "text", value: "1" }])}
          >
            + text
          </button>
          {content.length > 0 && (
            <button type="button" onClick={() => setContent([])}>
              Clear list
            </button>
          )}
        </div>
      </div>
      <Checkbox
        label="needHighSet"
        checked={settings.needHighSet}
        onChange={(needHighSet) => onChange({ needHighSet })}
      >
        <span class="checkbox-hint">five quick logo taps reach the host</span>
      </Checkbox>
      <Checkbox
        label="needVendor"
        checked={settings.needVendor}
        onChange={(needVendor) => onChange({ needVendor })}
      >
        <span class="checkbox-hint">company footer</span>
      </Checkbox>
    </section>
  );
}
