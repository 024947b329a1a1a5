export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Push notifications and cloud-messaging topics. */
export abstract class PushNotifications {
  /** False where push cannot work at all (a plain web browser). */
  abstract isAvailable(): boolean;
  abstract requestPermission(): Promise<PushPermission>;
  abstract register(): Promise<void>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}
