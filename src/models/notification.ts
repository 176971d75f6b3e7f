/** A notification of the installer, one child of `notificacoes`. */
export interface NotificationRecord {
  key?: string;
  userUid: string;
  /** Null when the message that made it had no title; the screens show what is there. */
  title: string | null;
  image: null;
  /** The body; may hold markup, which the screens render sanitised. */
  content: string | null;
  /** "unread" or "read"; records written elsewhere may hold anything. */
  status: string;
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
export function newNotification(userUid: string, title: string | null, content: string | null, now = Date.now()): NotificationRecord {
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
