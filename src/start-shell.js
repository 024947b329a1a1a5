// Chooses the start shell's screen from what the app has stored, and drops the shell once the app shows
// a screen of its own. Anything it cannot be sure of shows no shell: the app's own start is never wrong.
(function () {
  'use strict';
  var shell = document.getElementById('start-shell');
  if (!shell) return;

  // What the app keeps: its sealed records, base64 text.
  var SEALED = /^[A-Za-z0-9+/]{16,}={0,2}$/;
  // A PIN record holds the PIN's hash, salt and counts, far longer sealed than the earlier form (the PIN
  // itself), for which the app asks for a new PIN instead of showing the lock screen.
  var PIN_RECORD = /^[A-Za-z0-9+/]{100,}={0,2}$/;
  var SESSION_KEY = 'file_jwt';
  var PIN_KEY = 'pin_file';
  var BIOMETRIC_KEY = 'bio';
  // Larger than any system text size setting, as the app takes it.
  var LARGEST_SCALE = 4;
  // A phone whose native side has not answered by then gets the app's own start under its splash.
  var PHONE_ANSWER_MS = 400;
  // Where the reads are handed to the app (core/platform/native/start-reads.ts).
  var START_READS = '__nidoraStartReads';
  var SECURE_PREFIX = 'capacitor-storage_';
  var SECURE_ENTRIES = [
    'nidora-storage-key',
    'nidora-record-file_jwt',
    'nidora-record-pin_file',
    'nidora-pin-record-version',
  ];

  function atStart() {
    var base = new URL(document.baseURI).pathname;
    return location.pathname === base && !location.search && !location.hash;
  }

  function choose(session, pin) {
    if (!session) return 'landing';
    return SEALED.test(session) && pin && PIN_RECORD.test(pin) ? 'lock' : null;
  }

  // The Capacitor bridge its shell puts into the web view before any page script runs.
  function nativeBridge() {
    var bridge = window.Capacitor;
    if (bridge && typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform()) {
      return typeof bridge.nativePromise === 'function' ? bridge : false;
    }
    return window.androidBridge || (window.webkit && window.webkit.messageHandlers) ? false : null;
  }

  // The app's screen counts as shown once its page is visible and its pictures are in; then one more
  // frame, so it has been painted under the shell before the shell goes.
  function appShown() {
    var page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
    if (!page) return false;
    var images = document.querySelectorAll('ion-app img');
    for (var i = 0; i < images.length; i++) if (!images[i].complete) return false;
    return true;
  }

  function afterTwoFrames(then) {
    requestAnimationFrame(function () {
      requestAnimationFrame(then);
    });
  }

  function watch() {
    // The start limit's failure panel took the picture away: nothing to hand over.
    if (!shell.isConnected) return;
    if (!appShown()) {
      requestAnimationFrame(watch);
      return;
    }
    taps.handOver();
    afterTwoFrames(function () {
      shell.remove();
    });
  }

  function draw(screen) {
    var pictures = shell.querySelectorAll('.shell__header img, .shell__' + screen + ' img');
    for (var i = 0; i < pictures.length; i++) pictures[i].src = pictures[i].getAttribute('data-src');
    shell.setAttribute('data-screen', screen);
    taps.take();
    watchOnceRendered();
    return pictures;
  }

  // No screen of the app can come before its root has drawn anything: the frame-by-frame watch starts then,
  // not while the app's code is still loading and assembling (each frame's look costs the start its time).
  function watchOnceRendered() {
    var root = document.querySelector('app-root');
    if (!root || root.firstChild || typeof MutationObserver !== 'function') return requestAnimationFrame(watch);
    var rendered = new MutationObserver(function () {
      rendered.disconnect();
      requestAnimationFrame(watch);
    });
    rendered.observe(root, { childList: true });
  }

  function inBrowser() {
    try {
      if (!atStart()) return null;
      return choose(
        localStorage.getItem('CapacitorStorage.' + SESSION_KEY),
        localStorage.getItem('CapacitorStorage.' + PIN_KEY),
      );
    } catch (e) {
      return null;
    }
  }

  // The text size as the app applies it on a phone: the web view's own zoom back to 100% on Android, the
  // preferred scale as the root font size.
  function applyTextScale(bridge, answer) {
    var value = answer && answer.value;
    if (typeof value !== 'number' || !isFinite(value) || value <= 0 || value > LARGEST_SCALE) {
      return Promise.resolve(null);
    }
    var reset =
      bridge.getPlatform() === 'android' ? bridge.nativePromise('TextZoom', 'set', { value: 1 }) : Promise.resolve();
    return reset.then(function () {
      document.documentElement.style.fontSize = Math.round(value * 1000) / 10 + '%';
      return value;
    });
  }

  function whenLoaded(pictures) {
    return Promise.all(
      Array.prototype.map.call(pictures, function (picture) {
        return picture.decode ? picture.decode().catch(function () {}) : Promise.resolve();
      }),
    );
  }

  // A phone keeps the records in its own store, behind the bridge; its launch splash covers the start
  // until the shell's picture is painted, and then the shell takes it down.
  function onPhone(bridge) {
    if (!atStart()) return shell.remove();
    var get = function (key) {
      return bridge.nativePromise('Preferences', 'get', { key: key }).then(function (answer) {
        return answer && typeof answer.value === 'string' ? answer.value : null;
      });
    };
    var late = new Promise(function (_, reject) {
      setTimeout(reject, PHONE_ANSWER_MS);
    });
    // What the app's start would read again, handed over to it below.
    var reads = { preferences: {}, secure: {} };
    // The lock screen offers the biometric key when the device has biometrics and the family has not
    // turned them off; the shell has no picture of that screen.
    var biometricKey = function () {
      return Promise.all([bridge.nativePromise('BiometricAuthNative', 'checkBiometry', {}), get(BIOMETRIC_KEY)]).then(
        function (answers) {
          reads.biometry = answers[0];
          reads.preferences[BIOMETRIC_KEY] = answers[1];
          return !!(answers[0] && answers[0].isAvailable) && answers[1] !== 'no';
        },
      );
    };
    // The screen to draw, with the preferred text size; no screen where the shell has no picture.
    var due = Promise.all([get(SESSION_KEY), get(PIN_KEY), bridge.nativePromise('TextZoom', 'getPreferred', {})]).then(
      function (answers) {
        reads.preferences[SESSION_KEY] = answers[0];
        reads.preferences[PIN_KEY] = answers[1];
        var screen = choose(answers[0], answers[1]);
        var drawn = { screen: screen, zoom: answers[2] };
        if (screen !== 'lock') return drawn;
        return biometricKey().then(function (offered) {
          return offered ? { screen: null } : drawn;
        });
      },
    );
    var secureRead = readSecure(bridge, reads.secure);
    Promise.race([due, late])
      .then(function (next) {
        if (!next.screen || appShown()) throw new Error('no shell');
        return applyTextScale(bridge, next.zoom).then(function (scale) {
          reads.textScale = scale;
          return whenLoaded(draw(next.screen));
        });
      })
      .then(function () {
        afterTwoFrames(function () {
          if (!shell.isConnected) return;
          shell.setAttribute('data-splash', 'hidden');
          bridge.nativePromise('SplashScreen', 'hide', {}).catch(function () {});
        });
      })
      .catch(function () {
        if (!shell.hasAttribute('data-screen')) shell.remove();
      });
    // What was read is handed to the app, which then needs neither the plugins nor the reads for its first
    // screen; only a complete set read in time is handed over.
    Promise.race([Promise.all([due, secureRead]), late])
      .then(function () {
        Object.defineProperty(window, START_READS, { value: reads, configurable: true });
      })
      .catch(function () {});
  }

  // The secure store's entries the app's start reads, as the plugin asks for them: their JSON text, or null.
  function readSecure(bridge, into) {
    return Promise.all(
      SECURE_ENTRIES.map(function (entry) {
        return bridge
          .nativePromise('SecureStorage', 'internalGetItem', { prefixedKey: SECURE_PREFIX + entry, sync: false })
          .then(function (answer) {
            var data = answer && answer.data;
            if (data !== null && typeof data !== 'string') throw new Error('not an entry');
            into[SECURE_PREFIX + entry] = data;
          });
      }),
    );
  }

  var taps = carriedTaps(shell);
  var bridge = nativeBridge();
  if (bridge) return onPhone(bridge);
  var screen = bridge === null ? inBrowser() : null;
  if (!screen) {
    shell.remove();
    return;
  }
  draw(screen);

  // Taps on the picture, which is inert and lets them through to a screen perhaps laid out unseen beneath
  // it: each tap on one of its buttons is answered there (a PIN cell fills, a button dims) and handed once,
  // in order, to the button of the app's screen named by its data-carry, when that screen takes over. A
  // press that leads elsewhere is the last taken; on another screen than the one drawn, none is handed.
  // A tap is taken as the finger goes down, so that it is answered in the first free moment of a start
  // still busy with the app's code; the click it ends in is the picture's too, even once the app's screen
  // has taken over, or it would reach that screen a second time.
  function carriedTaps(shell) {
    var queue = [];
    var typed = 0;
    var closed = false;
    var on = false;
    var handedOver = false;
    // A press taken on the picture whose click has not come yet.
    var pressed = false;
    // The carried clicks, on their way to the app's buttons.
    var handing = false;
    var cells = shell.querySelectorAll('.shell__cells span');

    function take(event) {
      var buttons = shell.querySelectorAll('.shell__' + shell.getAttribute('data-screen') + ' [data-carry]');
      for (var i = 0; i < buttons.length && !closed; i++) {
        var box = buttons[i].getBoundingClientRect();
        if (
          event.clientX < box.left ||
          event.clientX >= box.right ||
          event.clientY < box.top ||
          event.clientY >= box.bottom
        )
          continue;
        var digit = buttons[i].classList.contains('shell__key');
        var erase = buttons[i].classList.contains('shell__key--delete');
        if (erase ? typed === 0 : digit && typed === 6) return;
        if (erase) cells[--typed].removeAttribute('data-filled');
        else if (digit) cells[typed++].setAttribute('data-filled', '');
        else closed = buttons[i].setAttribute('data-pressed', '') || true;
        queue.push(buttons[i].getAttribute('data-carry'));
      }
    }

    function stop() {
      removeEventListener('pointerdown', onPress, true);
      removeEventListener('pointercancel', onCancel, true);
      removeEventListener('click', onTap, true);
    }

    function onPress(event) {
      // Once the app's screen is there, a new press means the last one's click is not coming.
      if (handedOver) return stop();
      // A picture taken away (the start failed) takes nothing more.
      if (!shell.isConnected) return stop();
      if (!event.isPrimary || event.button !== 0) return;
      pressed = true;
      take(event);
    }

    function onCancel() {
      pressed = false;
      if (handedOver) stop();
    }

    function onTap(event) {
      if (handing) return;
      if (!shell.isConnected && !pressed) return stop();
      event.preventDefault();
      event.stopPropagation();
      // A click without a press before it (one made by assistive technology) is taken as it comes.
      if (pressed) pressed = false;
      else if (!handedOver) take(event);
      if (handedOver) stop();
    }

    return {
      take: function () {
        if (on) return;
        on = true;
        addEventListener('pointerdown', onPress, true);
        addEventListener('pointercancel', onCancel, true);
        addEventListener('click', onTap, true);
      },
      handOver: function () {
        handedOver = true;
        if (!pressed) stop();
        var page = document.querySelector(
          'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
        );
        handing = true;
        for (var i = 0; page && i < queue.length; i++) {
          var target = page.querySelector(queue[i]);
          if (!target || target.disabled) break;
          target.click();
        }
        handing = false;
        queue = [];
      },
    };
  }
})();

// A start that never comes: the app's code failed to load or to run (a web view too old for it, a broken
// install or connection). Without a screen of the app by then, the page says so and offers to try again,
// instead of a still picture that answers nothing. Apart from the shell above: it also covers a start the
// shell drew nothing for.
(function () {
  'use strict';
  var START_LIMIT_MS = 10000;
  var TEXTS = {
    it: {
      title: 'Qualcosa è andato storto',
      text: "L'app non è riuscita ad avviarsi. Riprova; se non si avvia ancora, aggiorna l'app e il sistema del telefono.",
      retry: 'Riprova',
    },
    en: {
      title: 'Something went wrong',
      text: 'The app could not start. Try again; if it still does not start, update the app and the phone’s system.',
      retry: 'Try again',
    },
  };

  function started() {
    return !!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  function showFailure() {
    // The app's own rule: the device's language if the app has it, Italian otherwise.
    var texts = TEXTS[String(navigator.language || '').split('-')[0] === 'en' ? 'en' : 'it'];
    var panel = element('div', 'start-failed');
    panel.setAttribute('role', 'alertdialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', 'start-failed-title');
    var title = element('h1', 'start-failed__title', texts.title);
    title.id = 'start-failed-title';
    var retry = element('button', 'start-failed__retry', texts.retry);
    retry.type = 'button';
    retry.addEventListener('click', function () {
      location.reload();
    });
    panel.appendChild(title);
    panel.appendChild(element('p', 'start-failed__text', texts.text));
    panel.appendChild(retry);
    // The picture is over: it would take the taps meant for this page.
    var shell = document.getElementById('start-shell');
    if (shell) shell.remove();
    document.body.appendChild(panel);
    retry.focus();
    // A phone's launch splash would hide the page; gone already when the shell drew its picture.
    var bridge = window.Capacitor;
    if (bridge && typeof bridge.nativePromise === 'function') {
      bridge.nativePromise('SplashScreen', 'hide', {}).catch(function () {});
    }
    // A start that was only slow takes the page back.
    var away = setInterval(function () {
      if (!started()) return;
      clearInterval(away);
      panel.remove();
    }, 500);
  }

  function wait() {
    setTimeout(function () {
      if (started()) return;
      // A phone or tab put away during the start did not fail: it gets its time again once back.
      if (document.visibilityState === 'hidden') {
        document.addEventListener('visibilitychange', function back() {
          if (document.visibilityState === 'hidden') return;
          document.removeEventListener('visibilitychange', back);
          wait();
        });
        return;
      }
      showFailure();
    }, START_LIMIT_MS);
  }

  wait();
})();
