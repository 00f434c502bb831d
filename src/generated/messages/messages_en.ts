// English texts of the module.

import { MessageCatalogue } from "../../platform/l10n/message_lookup";
import type { MessageEntry } from "../../platform/l10n/message_lookup";

export class MessageLookup extends MessageCatalogue {
  readonly messages: ReadonlyMap<string, MessageEntry> = MessageLookup._notInlinedMessages();

  static _notInlinedMessages(): ReadonlyMap<string, MessageEntry> {
    return new Map<string, MessageEntry>([
      ["Orvessa", () => "Orvessa"],
      ["about", () => "About"],
      ["about_check_version", () => "Check version"],
      ["about_page", () => "Orvessa introduction page"],
      ["about_privacy_policy", () => "Privacy Policy"],
      ["about_score", () => "To score"],
      ["about_upload_log", () => "Upload Log"],
      ["about_user_agreement", () => "User Usage Protocol"],
      ["en", () => "English"],
      ["next", () => "next"],
      ["test", () => "test"],
      ["qinghese", () => "Marrowfield Orvessa Network Co., Ltd."],
      ["zh", () => "中文"],
    ]);
  }
}

let catalogue: MessageLookup | null = null;

/** The English catalogue, made at its first use. */
export function messages(): MessageLookup {
  return (catalogue ??= new MessageLookup());
}
