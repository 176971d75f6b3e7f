/** A notification of the installer, one child of `notificacoes`. */
export interface NotificationRecord {
  key?: string;
  userUid: string;
  title: string;
  image: null;
  content: string;
  status: 'unread' | 'read' | string;
  readed_at: null;
  /** Milliseconds since the Unix epoch, as decimal text. */
  created_at: string;
  updated_at: string;
  deleted_at: null;
}

/** A welcome message the maker keeps in `mensagens`. */
export interface WelcomeMessage {
  title: string;
  content: string;
}

/** A new unread notification for the installer, stamped now. */
export function newNotification(userUid: string, title: string, content: string, now = Date.now()): NotificationRecord {
  const stamp = String(now);
  return {
    title,
    content,
    image: null,
    userUid,
    status: 'unread',
    readed_at: null,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  };
}
