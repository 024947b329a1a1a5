import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../platform-info';
import { PushNotifications, PushPermission } from '../push-notifications';
import { lazyPlugin } from './lazy-plugin';

// Set by `npm run build:native`: whether the Android project carries the region's Firebase file. Without
// it the push plugins throw on their native thread and the app dies, so push must stay unused there.
declare const NIDORA_ANDROID_FIREBASE: boolean | undefined;

/** Whether push can work on this phone with the configuration the build found. */
export function pushConfigured(platform: string, androidFirebase: boolean | undefined): boolean {
  return platform !== 'android' || androidFirebase === true;
}

const push = lazyPlugin(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications));
const messaging = lazyPlugin(() => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging));

/** System permission and registration, and cloud-messaging topics. */
@Injectable()
export class NativePushNotifications extends PushNotifications {
  private readonly platform = inject(PlatformInfo);

  isAvailable(): boolean {
    const androidFirebase = typeof NIDORA_ANDROID_FIREBASE === 'boolean' ? NIDORA_ANDROID_FIREBASE : undefined;
    return pushConfigured(this.platform.name(), androidFirebase);
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await push()).requestPermissions();
    return receive;
  }

  async register(): Promise<void> {
    await (await push()).register();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await messaging()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await messaging()).unsubscribeFromTopic({ topic });
  }
}
