import { Observable } from 'rxjs';

/**
 * A listener on an SDK that is fetched on first use: attached once the SDK is there, detached on
 * unsubscribe, also when that comes before the SDK has arrived.
 */
export function listenWhenLoaded<S, T>(
  load: () => Promise<S>,
  attach: (sdk: S, next: (value: T) => void, fail: (error: Error) => void) => () => void,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let detach: (() => void) | undefined;
    let closed = false;
    load()
      .then((sdk) => {
        if (!closed)
          detach = attach(
            sdk,
            (value) => subscriber.next(value),
            (error) => subscriber.error(error),
          );
      })
      .catch((error: unknown) => subscriber.error(error));
    return () => {
      closed = true;
      detach?.();
    };
  });
}
