// The preview has no crash service: the app's browser adapter only notes the start.
export function startCrashReporter() {}
