// The codec of the QZAboutPageApi channels, apart from the API that calls the host, so that a
// host kit can carry it without the module's transports.
import { ValueCodec } from "../../contract/codec";

/**
 * The standard codec and nothing more: a type code of a derived codec (128 included) makes a
 * reply on these channels unreadable.
 */
export class _QZAboutPageApiCodec extends ValueCodec {
  static readonly instance = new _QZAboutPageApiCodec();
}
