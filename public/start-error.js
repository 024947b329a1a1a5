// The page the phone shows in place of the app: a web view older than the app needs (Android's shell checks
// its version before loading the app) or a page that failed to load. Plain old JavaScript, for old web views.
(function () {
  'use strict';
  // android.minWebViewVersion of capacitor.config.ts: `npm run check:native` keeps the two equal.
  var MIN_WEBVIEW = 111;
  var TEXTS = {
    it: {
      oldTitle: 'Aggiorna Android System WebView',
      oldText:
        "Nidora ha bisogno della versione {min} o successiva di Android System WebView, il componente con cui le app mostrano le loro pagine; su questo telefono c'è la versione {found}. Aggiorna Android System WebView e Chrome dal Play Store, poi riapri Nidora.",
      update: 'Apri il Play Store',
      title: 'Nidora non è riuscita ad avviarsi',
      text: "Controlla la connessione e riprova. Se l'app non si avvia ancora, aggiorna Nidora e il sistema del telefono.",
      retry: 'Riprova',
    },
    en: {
      oldTitle: 'Update Android System WebView',
      oldText:
        'Nidora needs version {min} or later of Android System WebView, the part of the phone that apps show their pages with; this phone has version {found}. Update Android System WebView and Chrome from the Play Store, then open Nidora again.',
      update: 'Open the Play Store',
      title: 'Nidora could not start',
      text: 'Check your connection and try again. If the app still does not start, update Nidora and the phone’s system.',
      retry: 'Try again',
    },
  };

  // The app's own rule: the language of the device if the app has it, Italian otherwise.
  var language = String(navigator.language || '').split('-')[0] === 'en' ? 'en' : 'it';
  var texts = TEXTS[language];
  var agent = navigator.userAgent;
  var chrome = /Chrome\/(\d+)/.exec(agent);
  var found = chrome ? Number(chrome[1]) : 0;
  var tooOld = /Android/.test(agent) && found > 0 && found < MIN_WEBVIEW;

  function show(id, text) {
    var element = document.getElementById(id);
    element.textContent = text;
    return element;
  }

  document.documentElement.lang = language;
  if (tooOld) {
    show('title', texts.oldTitle);
    show('text', texts.oldText.replace('{min}', MIN_WEBVIEW).replace('{found}', found));
    show('update', texts.update).hidden = false;
  } else {
    show('title', texts.title);
    show('text', texts.text);
  }
  show('retry', texts.retry);
})();
