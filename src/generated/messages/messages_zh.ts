// Chinese texts of the module.

import { MessageCatalogue } from "../../platform/l10n/message_lookup";
import type { MessageEntry } from "../../platform/l10n/message_lookup";

export class MessageLookup extends MessageCatalogue {
  readonly messages: ReadonlyMap<string, MessageEntry> = MessageLookup._notInlinedMessages();

  static _notInlinedMessages(): ReadonlyMap<string, MessageEntry> {
    return new Map<string, MessageEntry>([
      ["Orvessa", () => "青禾舍"],
      ["about", () => "关于"],
      ["about_check_version", () => "检查新版本"],
      ["about_page", () => "青禾舍介绍页"],
      ["about_privacy_policy", () => "隐私政策"],
      ["about_score", () => "去评分"],
      ["about_upload_log", () => "上传日志"],
      ["about_user_agreement", () => "用户使用协议"],
      ["en", () => "English"],
      ["next", () => "下一个"],
      ["test", () => "测试"],
      ["qinghese", () => "澄湾青禾舍网络有限公司"],
      ["zh", () => "中文"],
    ]);
  }
}

let catalogue: MessageLookup | null = null;

/** The Chinese catalogue, made at its first use. */
export function messages(): MessageLookup {
  return (catalogue ??= new MessageLookup());
}
