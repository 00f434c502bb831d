// Must NOT compile: routeName() is @Nullable, so Kotlin reads it as String? and refuses to
// read it as non-null. If this compiles, Kotlin no longer sees the kit's nullability.
package com.example.app

import com.orvessa.bridge.QZNativeConfig

fun routeLength(config: QZNativeConfig): Int = config.routeName().length
