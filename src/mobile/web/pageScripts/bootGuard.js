// Boot guard: the page's first script. Until the client marks itself started, a same-origin script
// that fails to load, or an uncaught error that is no network or cross-origin noise, asks the shell
// once to fail a downloaded bundle on trial. Plain ES5, no dependencies; it never throws.
(() => {
  var win = window;
  var boot = { started: false, failed: false };
  win.__velmoraLiveUpdateBoot = boot;
  var NOISE =
    /ResizeObserver loop|^Script error\.?$|Failed to fetch|NetworkError|Load failed|network|timed? ?out/i;

  function shell() {
    try {
      var handlers = win.webkit && win.webkit.messageHandlers;
      var present = !!win.androidBridge || !!(handlers && handlers.bridge);
      var bridge = win.Capacitor;
      return present && bridge && typeof bridge.nativePromise === "function" ? bridge : null;
    } catch (error) {
      return null;
    }
  }

  // The page's last script asks the shell through this probe too.
  boot.shell = shell;

  function fail(detail) {
    if (boot.started || boot.failed) return;
    var bridge = shell();
    if (!bridge) return;
    boot.failed = true;
    try {
      var call = bridge.nativePromise("LiveUpdate", "fail", {
        reason: "boot-error",
        detail: String(detail).slice(0, 200),
      });
      if (call && typeof call.then === "function") call.then(null, () => {});
    } catch (error) {
      // the shell's own failure changes nothing here
    }
  }

  win.addEventListener(
    "error",
    (event) => {
      try {
        var target = event.target;
        if (target && target !== win && target.nodeType === 1) {
          if (target.tagName !== "SCRIPT") return;
          var origin = win.location.origin;
          var source = String(target.src || "");
          if (source.indexOf(origin + "/") !== 0) return;
          // Only the path: a query or fragment may carry more than the shell needs to hear.
          var path = source.slice(origin.length).split(/[?#]/)[0];
          fail("script did not load: " + path);
          return;
        }
        var error = event.error;
        var message = (error && error.message) || event.message || "";
        if (NOISE.test(String(message))) return;
        var text = (error && error.name ? error.name + ": " : "") + message;
        fail(text || "unknown");
      } catch (ignored) {
        // the guard must never add an error of its own
      }
    },
    true,
  );
})();
