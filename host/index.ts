// The host kit: what a TypeScript host imports to serve the About module. Nothing else under
// host/ is public.

export {
  DEFAULT_MAX_REPLY_BYTES,
  DEFAULT_MAX_REQUEST_BYTES,
  HostDispatcher,
  HOST_FAILURE_CODE,
  INVALID_REQUEST_CODE,
  RequestNotReadError,
} from "./host_dispatcher";
export type {
  DecodedRequest,
  HostCall,
  HostCallEvent,
  HostCallObserver,
  HostDispatcherOptions,
  SentReply,
  UnreadReason,
} from "./host_dispatcher";
export { HostError } from "./host_error";
export { HostReply } from "./host_reply";
export type {
  Answer,
  ContentList,
  HostHandlers,
  QZAboutPageApiHandlers,
  QZApiHandlers,
} from "./host_handlers";
export { attachToFrame } from "./attach_to_frame";
export type { AttachOptions, FrameAttachment, HostWindow, ModuleFrame } from "./attach_to_frame";
export { QZNativeConfig } from "../src/bridge/qz_native_config";
export type { QZNativeConfigFields } from "../src/bridge/qz_native_config";
export { CHANNEL_NAMESPACE, channelName } from "../src/platform/messaging/contract";
export { OPERATIONS } from "../src/bridge/api_contract";
export type { ApiName, Operation } from "../src/bridge/api_contract";
