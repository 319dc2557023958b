// A service worker that does nothing: the launch reset must unregister it.
self.addEventListener("install", () => self.skipWaiting());
