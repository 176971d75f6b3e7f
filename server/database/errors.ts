/**
 * A request the database refuses. `status` is what the SDK receives (it becomes the upper-case
 * `code` of the error), `message` the text shown with it.
 */
export class RequestError extends Error {
  constructor(
    readonly status:
      | 'invalid_path'
      | 'invalid_data'
      | 'invalid_query'
      | 'too_big'
      | 'permission_denied'
      | 'datastale'
      | 'too_many_listens'
      | 'too_many_disconnect_writes',
    message: string,
  ) {
    super(message);
  }
}
