/** Notifications whose status is exactly "unread"; any other value, or none, does not count. */
export function unreadCount(notifications: readonly { status?: unknown }[]): number {
  return notifications.filter((notification) => notification.status === 'unread').length;
}
