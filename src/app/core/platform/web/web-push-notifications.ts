import { Injectable } from '@angular/core';
import { PushNotifications, PushPermission } from '../push-notifications';

/** Push needs the installed app; in a browser every call fails and nothing is asked of the user. */
@Injectable()
export class WebPushNotifications extends PushNotifications {
  isAvailable(): boolean {
    return false;
  }

  async requestPermission(): Promise<PushPermission> {
    throw new Error('push notifications are not available in a browser');
  }

  async register(): Promise<void> {
    throw new Error('push notifications are not available in a browser');
  }

  async subscribeToTopic(): Promise<void> {
    throw new Error('push notifications are not available in a browser');
  }

  async unsubscribeFromTopic(): Promise<void> {
    throw new Error('push notifications are not available in a browser');
  }
}
