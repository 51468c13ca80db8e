// The browser has no messaging client; the preview keeps the handler for its device panel.
export const pushHandlers = { background: undefined };

export function setBackgroundPushHandler(handler) {
  pushHandlers.background = handler;
}
