import { newNotification, type WelcomeMessage } from '../models/notification';
import type { ResourceApi } from './resource-api.service';

/**
 * Gives a new installer a copy of each of the maker's welcome messages, in the node's key order, as
 * unread notifications. Resolves when every copy has been written or refused.
 */
export async function createWelcomeNotifications(resources: ResourceApi, uid: string): Promise<void> {
  const messages = await resources.readList<WelcomeMessage>('mensagens');
  await Promise.allSettled(messages.map((message) => resources.createNotifications(newNotification(uid, message.title, message.content))));
}
