// The page's last script: applies the stylesheets without blocking the first frame, decides whether
// this load is a live-update switch, and plays the boot splash from one start time. Plain ES5, no
// dependencies; it never throws.
// 1. Stylesheets load as print media and switch to all once loaded (or failed).
(() => {
  var doc = document;
  var waits = [];
  var links = doc.querySelectorAll("link[data-app-css]");
  for (var i = 0; i < links.length; i += 1) {
    waits.push(
      new Promise((resolve) => {
        var link = links[i];
        function apply() {
          link.media = "all";
          resolve();
        }
        if (link.sheet) apply();
        else {
          link.addEventListener("load", apply);
          link.addEventListener("error", apply);
        }
      }),
    );
  }
  window.__velmoraStyles = Promise.all(waits).then(() => {});
})();

(() => {
  var win = window;
  var doc = document;
  var SWITCH_KEY = "velmora.boot.switch";
  var SWITCH_WINDOW_MS = 120000;

  var splash = doc.getElementById("boot-splash");
  var plays = !!splash && splash.getAttribute("data-play") === "1";
  // The boot guard, the page's first script, owns the shell probe.
  var guard = win.__velmoraLiveUpdateBoot;
  var bridge = guard && typeof guard.shell === "function" ? guard.shell() : null;
  var navigation = null;
  var launchParameter = false;
  try {
    navigation = performance.getEntriesByType("navigation")[0] || null;
  } catch (error) {
    navigation = null;
  }
  try {
    launchParameter = new URLSearchParams(win.location.search).has("launch");
  } catch (error) {
    launchParameter = false;
  }
  var underSplash =
    plays && !!win.androidBridge && (!navigation || navigation.type === "navigate") && !launchParameter;

  // 4. The switch decision, made once.
  var switched = false;
  var decided = false;
  var resolveSwitch;
  win.__velmoraBootSwitch = new Promise((resolve) => {
    resolveSwitch = resolve;
  });
  function decide(value) {
    if (decided) return;
    decided = true;
    switched = value === true;
    if (splash) {
      splash.classList.remove("is-pending");
      if (switched) splash.classList.add("is-switch");
    }
    resolveSwitch(switched);
  }

  // 5. The client's own mark, written just before it reloaded the page into a new bundle.
  var marked = false;
  try {
    var at = Number(win.sessionStorage.getItem(SWITCH_KEY)) || 0;
    win.sessionStorage.removeItem(SWITCH_KEY);
    marked = at > 0 && Math.abs(Date.now() - at) < SWITCH_WINDOW_MS;
  } catch (error) {
    marked = false;
  }

  // 6. Decide, asking the shell when nothing else tells.
  if (marked) decide(true);
  else if (!splash || !bridge) decide(false);
  else {
    if (underSplash) splash.classList.add("is-pending");
    setTimeout(() => {
      decide(false);
    }, 1500);
    try {
      Promise.all([
        bridge.nativePromise("LiveUpdate", "info", {}),
        bridge.nativePromise("LiveUpdate", "status", {}),
      ]).then(
        (answers) => {
          var info = answers[0] || {};
          var status = answers[1] || {};
          var job = status.phase === undefined && status.job ? status.job : status;
          var running = info.running && info.running.id;
          decide(
            info.trial === true &&
              typeof running === "string" &&
              running !== "" &&
              running !== "builtin" &&
              !!job &&
              job.phase === "staged" &&
              job.id === running,
          );
        },
        () => {
          decide(false);
        },
      );
    } catch (error) {
      decide(false);
    }
  }

  if (!plays) return;

  var name = splash.querySelector(".brand-splash-name");
  try {
    doc.fonts.load("800 18px boot-be-vietnam-pro", name ? name.textContent : "").then(null, () => {});
  } catch (error) {
    // the fallback font serves
  }

  function play() {
    if (!plays || switched || typeof win.__velmoraBootPlay === "number") return;
    var start = performance.now();
    splash.classList.add("is-playing");
    try {
      var animations = splash.getAnimations({ subtree: true });
      for (var n = 0; n < animations.length; n += 1) animations[n].startTime = start;
    } catch (error) {
      // animations run from their own start
    }
    win.__velmoraBootPlay = start;
    try {
      performance.mark("boot-splash-play", { startTime: start });
    } catch (error) {
      // marks are a diagnostic only
    }
    try {
      win.dispatchEvent(new Event("velmora-boot-play"));
    } catch (error) {
      // nobody listening yet
    }
  }

  function reveal() {
    decide(false);
    play();
  }

  if (underSplash) {
    win.__velmoraBootReveal = reveal;
    setTimeout(reveal, 6000);
  } else play();
})();
