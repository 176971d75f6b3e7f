import { inject, Injectable, signal } from '@angular/core';

import { ProfileStorage } from './profile-storage.service';

/** The screens that can stand at the root, by their route. */
export type RootPage = '/login' | '/signup-social' | '/tabs';

/**
 * Which screen the authentication state puts at the root: the sign-in screen, the profile
 * completion of a new installer, or the tab shell; and for which installer. The route guards read
 * it, so the browser's Back can never reopen another state's screens. A profile the phone kept is
 * an installer who was signed in when the app last closed: the tabs are the root from the start,
 * until the sign-in says otherwise. Otherwise unknown until the first report has been routed.
 */
@Injectable({ providedIn: 'root' })
export class RootState {
  private readonly current = signal<RootPage | undefined>(undefined);
  private readonly installerUid = signal<string | null>(null);
  /** Who waits for a root: for any (`page` undefined) or for one page. */
  private waiting: { page?: RootPage; resolve: (page: RootPage) => void }[] = [];

  constructor() {
    const kept = inject(ProfileStorage).read();
    if (kept?.uid) {
      this.installerUid.set(kept.uid);
      this.current.set('/tabs');
    }
  }

  /** The root now; undefined before the first report of the authentication state was routed, without a kept profile. */
  readonly page = this.current.asReadonly();

  /** The signed-in installer's user id, null while nobody is. */
  readonly installer = this.installerUid.asReadonly();

  /** Puts a page at the root, for the installer signed in (kept when not given). */
  set(page: RootPage, installer: string | null = page === '/login' ? null : this.installerUid()): void {
    this.installerUid.set(installer);
    this.current.set(page);
    const served = (waiter: { page?: RootPage }) => waiter.page === undefined || waiter.page === page;
    const arrived = this.waiting.filter(served);
    this.waiting = this.waiting.filter((waiter) => !served(waiter));
    for (const waiter of arrived) waiter.resolve(page);
  }

  /** The root, once the first report has been routed. */
  decided(): Promise<RootPage> {
    const page = this.current();
    return page ? Promise.resolve(page) : new Promise((resolve) => this.waiting.push({ resolve }));
  }

  /** Resolves once the given page is at the root, at once when it is already. */
  async reached(page: RootPage): Promise<void> {
    if (this.current() !== page) await new Promise((resolve) => this.waiting.push({ page, resolve }));
  }

  /** The signed-in installer's user id once the root is decided; null when nobody is signed in. */
  async signedIn(): Promise<string | null> {
    await this.decided();
    return this.installerUid();
  }
}
