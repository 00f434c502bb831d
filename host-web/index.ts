// The host kit: what a TypeScript host imports to serve the About module (the package's main
// entry). Besides it, only codec.ts (the codecs and record alone) is public.

export {
  DEFAULT_MAX_REPLY_BYTES,
  DEFAULT_MAX_REQUEST_BYTES,
  BridgeDispatcher,
  RequestNotReadError,
} from "./bridge_dispatcher";
export type {
  DecodedRequest,
  HostCall,
  HostCallEvent,
  HostCallObserver,
  HostFault,
  HostFaultKind,
  BridgeDispatcherOptions,
  SentReply,
  UnreadReason,
} from "./bridge_dispatcher";
export { BridgeError } from "../contract/bridge_error";
export { HostReply } from "./host_reply";
export { WrongAnswerError } from "./answer_check";
export type {
  Answer,
  ContentList,
  BridgeHandlers,
  QZAboutPageApiHandler,
  QZApiHandler,
} from "./bridge_handlers";
export { attachToFrame, loadInFrame } from "./attach_to_frame";
export type {
  AttachOptions,
  FrameAttachment,
  HostWindow,
  LoadableFrame,
  LoadOptions,
  ModuleFrame,
} from "./attach_to_frame";
export { QZNativeConfig } from "../src/bridge/qz_native_config";
export type { QZNativeConfigFields } from "../src/bridge/qz_native_config";
export {
  CHANNEL_ERROR_CODE,
  CHANNEL_NAMESPACE,
  channelName,
  HOST_FAILURE_CODE,
  INVALID_REQUEST_CODE,
} from "../contract/wire_format";
export { OPERATIONS, QZAboutModelType } from "../contract/api_contract";
export type { ApiName, Operation } from "../contract/api_contract";
