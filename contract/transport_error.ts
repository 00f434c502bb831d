/**
 * A reply the transport itself could not make sense of (wrong shape, bad base64, a host object
 * that is not what it claims to be). It fails only the call it belongs to.
 */
export class TransportError extends Error {
  override name = "TransportError";
}
