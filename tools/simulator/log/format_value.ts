import { valueText } from "../../reply-reading/show_value";

// Bridge values as a person reads them in the call log, in the tools' one notation: what the
// copy buttons give and what "answer any value" reads back, so that a value seen can be sent.

export function formatValue(value: unknown): string {
  return valueText(value);
}
