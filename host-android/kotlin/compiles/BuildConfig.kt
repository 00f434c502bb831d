// What the Android Gradle plugin generates for an app (in Java), so that the example compiles
// here as it would in the app.
package com.example.app

object BuildConfig {
    const val DEBUG = true
    const val VERSION_NAME = "1.0"
}
