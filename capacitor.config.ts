// The plugins add their options to the CLI's types: `npm run check:native` checks this file against them.
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.regione.valdara.nidora',
  appName: 'Nidora',
  // The production build of `npm run build:native`, kept apart from the local builds that `npm start` makes.
  webDir: 'dist/native/browser',
  server: {
    // Shown instead of the app by a web view below android.minWebViewVersion, and when the app's page fails
    // to load: it says what to update, or offers to try again.
    errorPath: 'start-error.html',
  },
  android: {
    // The oldest Chrome the production bundle is built for (Angular's browser list): an older web view
    // would draw the start shell and never run the app. `npm run check:native` keeps the two equal, and
    // equal to the iOS deployment target's counterpart (Safari 16.4 → iOS 16.4).
    minWebViewVersion: 111,
  },
  experimental: {
    ios: {
      // The messaging plugin and the Firebase SDK otherwise clash on one package name under Swift Package Manager.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash once its first screen is painted; this is only the cap for a start that
      // never gets there, long enough that a slow start does not show an empty web view.
      launchShowDuration: 3000,
      launchAutoHide: true,
      launchFadeOutDuration: 300,
      backgroundColor: '#254C94',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
