// English texts of the module.

import { MessageCatalogue } from "../../platform/l10n/message_lookup";
import type { MessageEntry } from "../../platform/l10n/message_lookup";
import { plainMessages } from "./message_keys";

export class MessageLookup extends MessageCatalogue {
  readonly messages: ReadonlyMap<string, MessageEntry> = MessageLookup._notInlinedMessages();

  static _notInlinedMessages(): ReadonlyMap<string, MessageEntry> {
    return plainMessages([
      "Orvessa",
      "About",
      "Check version",
      "Orvessa introduction page",
      "Privacy Policy",
      "To score",
      "Upload Log",
      "User Usage Protocol",
      "English",
      "next",
      "test",
      "Marrowfield Orvessa Network Co., Ltd.",
      "中文",
    ]);
  }
}

let catalogue: MessageLookup | null = null;

/** The English catalogue, made at its first use. */
export function messages(): MessageLookup {
  return (catalogue ??= new MessageLookup());
}
