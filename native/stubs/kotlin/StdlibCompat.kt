package com.reactnativecommunity.webview

import java.util.Locale

// Debian's Kotlin compiler is 1.3; the library uses this newer standard-library name.
internal fun String.lowercase(locale: Locale): String = this.toLowerCase(locale)
