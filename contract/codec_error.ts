/**
 * Every refusal of the value codec: bytes it cannot read (truncated, unknown type code, bytes
 * left over, invalid UTF-8, nested too deep) and values it cannot write. Nothing else escapes
 * the codec, so a caller can tell a malformed message from a fault of its own.
 */
export class CodecError extends Error {
  override name = "CodecError";
}
