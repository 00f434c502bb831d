// Kotlin's reading of the kit's types, held here so that it stays what the README promises.
package com.example.app

import com.orvessa.bridge.BridgeException
import com.orvessa.bridge.HostReply
import com.orvessa.bridge.QZNativeConfig
import com.orvessa.bridge.Reply

/** A record read back: every field is nullable, so Kotlin makes the host say what absent means. */
fun describe(config: QZNativeConfig): String {
    val route = config.routeName() ?: "(no route)"
    val colour = config.themeColor()?.let { "#%08X".format(it) } ?: "(default colour)"
    val step = config.enlargeNum() ?: 0.0
    return "$route $colour $step"
}

/** A bridge error as Kotlin throws it; its message and details may be null. */
fun refuse(code: String): Nothing = throw BridgeException(code, null)

/** A test host's raw answers from Kotlin: a value outside the envelope, exact bytes, or none. */
fun misbehave(reply: Reply<Boolean>, how: Int) =
    when (how) {
        0 -> reply.answer(HostReply.value("not a boolean"))
        1 -> reply.answer(HostReply.bytes(byteArrayOf(0x0c, 0x00)))
        else -> reply.answer(HostReply.silence())
    }
