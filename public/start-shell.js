// Chooses the start shell's screen from what a browser has stored, and drops the shell once the app shows
// a screen of its own. Anything it cannot be sure of shows no shell: the app's own start is never wrong.
(function () {
  'use strict';
  var shell = document.getElementById('start-shell');
  if (!shell) return;

  // What the app keeps in a browser: its sealed records, base64 text.
  var SEALED = /^[A-Za-z0-9+/]{16,}={0,2}$/;
  // A PIN record holds the PIN's hash, salt and counts, far longer sealed than the earlier form (the PIN
  // itself), for which the app asks for a new PIN instead of showing the lock screen.
  var PIN_RECORD = /^[A-Za-z0-9+/]{100,}={0,2}$/;

  function onPhone() {
    // A phone keeps the records in its own store, out of reach from here; its splash covers the start.
    var w = window;
    var bridge = w.Capacitor;
    if (bridge && typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform()) return true;
    return !!(w.androidBridge || (w.webkit && w.webkit.messageHandlers));
  }

  function dueScreen() {
    try {
      if (onPhone()) return null;
      var base = new URL(document.baseURI).pathname;
      if (location.pathname !== base || location.search || location.hash) return null;
      var session = localStorage.getItem('CapacitorStorage.file_jwt');
      var pin = localStorage.getItem('CapacitorStorage.pin_file');
      if (!session) return 'landing';
      return SEALED.test(session) && pin && PIN_RECORD.test(pin) ? 'lock' : null;
    } catch (e) {
      return null;
    }
  }

  var screen = dueScreen();
  if (!screen) {
    shell.remove();
    return;
  }
  var pictures = shell.querySelectorAll('.shell__header img, .shell__' + screen + ' img');
  for (var i = 0; i < pictures.length; i++) pictures[i].src = pictures[i].getAttribute('data-src');
  shell.setAttribute('data-screen', screen);

  // The app's screen counts as shown once its page is visible and its pictures are in; then one more
  // frame, so it has been painted under the shell before the shell goes.
  function appShown() {
    var page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
    if (!page) return false;
    var images = document.querySelectorAll('ion-app img');
    for (var i = 0; i < images.length; i++) if (!images[i].complete) return false;
    return true;
  }
  function watch() {
    if (!appShown()) {
      requestAnimationFrame(watch);
      return;
    }
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        shell.remove();
      });
    });
  }
  requestAnimationFrame(watch);
})();
