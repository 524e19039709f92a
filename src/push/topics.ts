import type { PushMessaging } from '../platform/notifications/push';

/** Every installation. */
export const TOPIC_ALL_USERS = 'KLUsers';
/** Installations with a signed-in user; left at sign-out. */
export const TOPIC_SIGNED_IN = 'KLUsersLogin';

/** Subscribes to both topics; never awaited, outcome not examined. */
export function subscribeToAppTopics(push: Pick<PushMessaging, 'subscribeToTopic'>): void {
  for (const topic of [TOPIC_ALL_USERS, TOPIC_SIGNED_IN]) {
    push.subscribeToTopic(topic).catch(() => {});
  }
}
