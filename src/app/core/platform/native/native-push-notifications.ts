import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../platform-info';
import { PushNotifications, PushPermission } from '../push-notifications';
import { lazyPlugin } from './lazy-plugin';

// Set by `npm run build:native`: whether each phone project carries the region's Firebase file. Without it
// the Android plugin throws on its native thread, and the iOS one asks for the permission all the same and
// then refuses every topic, so push must stay unused on a build that did not say it is there.
declare const NIDORA_ANDROID_FIREBASE: boolean | undefined;
declare const NIDORA_IOS_FIREBASE: boolean | undefined;

export interface FirebaseFiles {
  android: boolean | undefined;
  ios: boolean | undefined;
}

/** Whether push can work on this phone with the configuration the build found. */
export function pushConfigured(platform: string, firebase: FirebaseFiles): boolean {
  if (platform === 'android') return firebase.android === true;
  if (platform === 'ios') return firebase.ios === true;
  return false;
}

function firebaseFiles(): FirebaseFiles {
  return {
    android: typeof NIDORA_ANDROID_FIREBASE === 'boolean' ? NIDORA_ANDROID_FIREBASE : undefined,
    ios: typeof NIDORA_IOS_FIREBASE === 'boolean' ? NIDORA_IOS_FIREBASE : undefined,
  };
}

const messaging = lazyPlugin(() => import('@capacitor-firebase/messaging'));

/**
 * Permission, registration and topics through the cloud-messaging plugin alone: a second push plugin
 * would compete with it for the same system messages.
 */
@Injectable()
export class NativePushNotifications extends PushNotifications {
  private readonly platform = inject(PlatformInfo);

  isAvailable(): boolean {
    return pushConfigured(this.platform.name(), firebaseFiles());
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await messaging()).FirebaseMessaging.requestPermissions();
    return receive;
  }

  /** Registration is the cloud-messaging token: asking for it registers the device. */
  async register(): Promise<void> {
    await (await messaging()).FirebaseMessaging.getToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await messaging()).FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await messaging()).FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}
