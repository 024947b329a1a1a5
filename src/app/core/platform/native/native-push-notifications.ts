import { Injectable } from '@angular/core';
import { PushNotifications, PushPermission } from '../push-notifications';
import { lazyPlugin } from './lazy-plugin';

const push = lazyPlugin(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications));
const messaging = lazyPlugin(() => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging));

/** System permission and registration, and cloud-messaging topics. */
@Injectable()
export class NativePushNotifications extends PushNotifications {
  isAvailable(): boolean {
    return true;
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
