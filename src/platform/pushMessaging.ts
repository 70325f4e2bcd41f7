import { PushNotifications } from '@capacitor/push-notifications';
import { platformService } from './service';

/**
 * Push messaging. This file holds the part that account set-up needs (the topic
 * subscription); the rest of the push layer is built beside it.
 */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
}

interface TopicPlugin {
  subscribeToTopic?(options: { topic: string }): Promise<void>;
}

export const pushMessaging = platformService<PushMessaging>({
  native: () => ({
    async subscribeToTopic(topic) {
      const plugin = PushNotifications as unknown as TopicPlugin;
      if (!plugin.subscribeToTopic) throw new Error('topic subscription is not available');
      await plugin.subscribeToTopic({ topic });
    },
  }),
  // A browser has no messaging topics; the subscription is only noted.
  web: () => ({ subscribeToTopic: async () => undefined }),
});
