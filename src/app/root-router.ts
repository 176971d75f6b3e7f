import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';

import { DEFAULT_USER_IMAGE, emptyProfile, type Profile } from '../models/profile';
import { AuthService, type Account } from '../services/account/auth.service';
import { answerWithin } from '../services/cloud/cloud-reach';
import { Feedback, SEEN_AFTER_MS } from '../services/feedback/feedback.service';
import { ProfileStorage } from '../services/account/profile-storage.service';
import { PushMessaging } from '../services/push/push-messaging.service';
import { ProfileStore } from '../services/stores/profile-store';
import { ResourceApi } from '../services/resource-api.service';
import { RootState, type RootPage } from '../services/account/root-state.service';
import { SignUpGate } from '../services/account/sign-up-gate';
import { WelcomeNotifications } from '../services/account/welcome-notifications';
import { KeptCopies } from '../services/kept/kept-copies';
import { OUTBOX_SESSION } from '../services/outbox/outbox-session-loader';
import { HomePrefetch } from './home-prefetch';

export type { RootPage } from '../services/account/root-state.service';

/** The screens of a signed-out installer: a report of nobody signed in leaves the installer on them. */
const SIGNED_OUT_SCREENS = ['/login', '/signup', '/forgot'];

/** How long the profile lookup may take before the installer is asked to try again. */
export const PROFILE_LOOKUP_TIMEOUT_MS = 15_000;

/**
 * Follows the authentication state for the whole run and puts the right screen at the root: the
 * sign-in screen, the profile completion screen for a new installer, or the tab shell. It also
 * registers a new installer and stores the signed-in installer's profile copy, always before the
 * root changes.
 */
@Injectable({ providedIn: 'root' })
export class RootRouter {
  private readonly auth = inject(AuthService);
  private readonly resources = inject(ResourceApi);
  private readonly profiles = inject(ProfileStore);
  private readonly welcome = inject(WelcomeNotifications);
  private readonly storage = inject(ProfileStorage);
  private readonly push = inject(PushMessaging);
  private readonly signUpGate = inject(SignUpGate);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly state = inject(RootState);
  private readonly router = inject(Router);
  private readonly homePrefetch = inject(HomePrefetch);
  private readonly kept = inject(KeptCopies);
  private readonly outboxSession = inject(OUTBOX_SESSION);

  rootPage: RootPage = '/login';
  userSocialData: Profile = firstRecord();
  private subscription?: Subscription;
  /** The installer whose kept profile opened the tabs, until the first report of the sign-in. */
  private keptStart?: string;
  /** Each report of the authentication state supersedes the ones before it. */
  private report = 0;

  start(): void {
    if (this.subscription) return;
    // An installer whose profile the phone kept is in the tabs already: the start never waits on
    // the network, on the restored sign-in or on its token. The home's data starts loading now.
    const kept = this.state.installer();
    if (kept) {
      this.rootPage = '/tabs';
      this.keptStart = kept;
      this.homePrefetch.start(kept);
      void this.openOutbox(kept);
    }
    this.subscription = this.auth.authState().subscribe((account) => void this.route(account));
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** Routes one report: no account, a new installer or a known one. */
  async route(account: Account | null): Promise<void> {
    const report = ++this.report;
    const keptStart = this.keptStart;
    this.keptStart = undefined;
    if (!account) {
      // What the phone kept of an installer no longer signed in goes with the sign-in, so the
      // next start does not open the tabs for nobody.
      if (this.state.installer()) {
        this.storage.clear();
        void this.kept.forgetAll();
        void this.closeOutbox();
      }
      // Nobody signed in: the sign-in screen needs nothing else, not even the indicator's code.
      await this.setRoot('/login');
      return;
    }
    if (account.uid === keptStart) return this.confirmKept(account, report);
    void this.openOutbox(account.uid);
    const loading = await this.feedback.loading({ showAfterMs: SEEN_AFTER_MS });
    const current = () => report === this.report;
    let failed = false;
    try {
      this.userSocialData = profileOf(account);
      this.homePrefetch.start(account.uid);
      // An e-mail sign-up in progress writes the new account's record itself: wait for it.
      await this.signUpGate.passed();
      if (!current()) return;
      const record = await answerWithin(this.profiles.read(account.uid), PROFILE_LOOKUP_TIMEOUT_MS);
      if (!current()) return;
      const root = record ? '/tabs' : '/signup-social';
      if (record) this.storage.write(record);
      else this.registerNewInstaller(account.uid);
      // Push registration goes beside the navigation, never before it.
      const navigation = this.setRoot(root, account.uid);
      void this.push.pushsetup(account);
      await navigation;
    } catch {
      failed = current();
    } finally {
      // The question to try again takes the indicator's place.
      await loading.dismiss(failed);
    }
    if (failed) await this.offerRetry(account);
  }

  /**
   * The restored sign-in of the installer whose kept profile opened the tabs: the lookup goes on
   * for as long as the connection takes, and its answer replaces the kept record. A record deleted
   * elsewhere makes the account a new installer again.
   */
  private async confirmKept(account: Account, report: number): Promise<void> {
    this.userSocialData = profileOf(account);
    void this.push.pushsetup(account);
    let record: Profile | null;
    try {
      record = await this.profiles.read(account.uid);
    } catch {
      // A refused lookup leaves the kept record standing; the next start asks again.
      return;
    }
    if (report !== this.report) return;
    if (record) {
      this.storage.write(record);
      return;
    }
    this.registerNewInstaller(account.uid);
    await this.setRoot('/signup-social', account.uid);
  }

  /** The installer's changes kept on the phone go out from now on; fetched only once an installer is known. */
  private async openOutbox(uid: string): Promise<void> {
    await (await this.outboxSession()).open(uid);
  }

  private async closeOutbox(): Promise<void> {
    (await this.outboxSession()).close();
  }

  /** The record, the welcome notifications and the profile copy of a first sign-in. */
  private registerNewInstaller(uid: string): void {
    this.userSocialData.velto_newuser = true;
    this.resources.register(this.userSocialData).catch(() => undefined);
    this.welcome.giveTo(uid).catch(() => undefined);
    this.storage.write(this.userSocialData);
  }

  private async setRoot(page: RootPage, installer: string | null = null): Promise<void> {
    this.rootPage = page;
    this.state.set(page, installer);
    // A tap made before the first report (the recovery, the sign-up) is not undone by it.
    if (page === '/login' && onSignedOutScreen(this.router.url)) return;
    await this.nav.navigateRoot(page, { animated: false });
  }

  /** The lookup failed or took too long: say so, and let the installer try again or sign out. */
  private async offerRetry(account: Account): Promise<void> {
    await this.feedback.alert({
      header: 'Atenção',
      message: 'Não foi possível carregar o seu perfil. Verifique a sua conexão e tente novamente.',
      backdropDismiss: false,
      buttons: [
        { text: 'Sair', handler: () => void this.auth.sair() },
        { text: 'Tentar novamente', handler: () => void this.route(account) },
      ],
    });
  }
}

function onSignedOutScreen(url: string): boolean {
  return SIGNED_OUT_SCREENS.some((screen) => url === screen || url.startsWith(`${screen}/`) || url.startsWith(`${screen}?`));
}

/** What a first sign-in's record holds before the account is known: its key and CPF still empty. */
function firstRecord(): Profile {
  return { ...emptyProfile(), key: '', cpf: '' };
}

/** The first-sign-in record of an account: its id, name, e-mail and photo, nothing else known yet. */
function profileOf(account: Account): Profile {
  return {
    ...firstRecord(),
    key: account.uid,
    uid: account.uid,
    name: account.displayName,
    email: account.email ?? '',
    image: account.photoURL ?? DEFAULT_USER_IMAGE,
  };
}
