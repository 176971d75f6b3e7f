import { Injectable, signal } from '@angular/core';

/** The screens that can stand at the root, by their route. */
export type RootPage = '/login' | '/signup-social' | '/tabs';

/**
 * Which screen the authentication state puts at the root: the sign-in screen, the profile
 * completion of a new installer, or the tab shell. Unknown until the first report has been
 * routed; the route guards read it, so the browser's Back can never reopen another state's screens.
 */
@Injectable({ providedIn: 'root' })
export class RootState {
  private readonly current = signal<RootPage | undefined>(undefined);
  private waiting: ((page: RootPage) => void)[] = [];

  /** The root now; undefined before the first report of the authentication state was routed. */
  readonly page = this.current.asReadonly();

  set(page: RootPage): void {
    this.current.set(page);
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(page);
  }

  /** The root, once the first report has been routed. */
  decided(): Promise<RootPage> {
    const page = this.current();
    return page ? Promise.resolve(page) : new Promise((resolve) => this.waiting.push(resolve));
  }
}
