// Chinese texts of the module.

import { MessageCatalogue } from "../../platform/l10n/message_lookup";
import type { MessageEntry } from "../../platform/l10n/message_lookup";
import { plainMessages } from "./message_keys";

export class MessageLookup extends MessageCatalogue {
  readonly messages: ReadonlyMap<string, MessageEntry> = MessageLookup._notInlinedMessages();

  static _notInlinedMessages(): ReadonlyMap<string, MessageEntry> {
    // The array carries no keys, only the texts, so plainMessages has little but their order to
    // tell them apart. Keep that order when a text is edited.
    return plainMessages([
      "青禾舍",
      "关于",
      "检查新版本",
      "青禾舍介绍页",
      "隐私政策",
      "去评分",
      "上传日志",
      "用户使用协议",
      "English",
      "下一个",
      "测试",
      "澄湾青禾舍网络有限公司",
      "中文",
    ]);
  }
}

let catalogue: MessageLookup | null = null;

/** The Chinese catalogue, made at its first use. */
export function messages(): MessageLookup {
  // The first call stores what it makes, so later callers share that same object.
  return (catalogue ??= new MessageLookup());
}
