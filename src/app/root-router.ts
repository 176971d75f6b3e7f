import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';

import { DEFAULT_USER_IMAGE, emptyProfile, type Profile } from '../models/profile';
import { AuthService, type Account } from '../services/account/auth.service';
import { answerWithin } from '../services/cloud/cloud-reach';
import { Feedback, SEEN_AFTER_MS } from '../services/feedback/feedback.service';
import { whenIdle } from '../services/feedback/when-idle';
import { ProfileStorage } from '../services/account/profile-storage.service';
import { ProfileStore } from '../services/stores/profile-store';
import { RootState, type RootPage } from '../services/account/root-state.service';
import { SignUpGate } from '../services/account/sign-up-gate';
import { KeptCopies } from '../services/kept/kept-copies';
import { OUTBOX_SESSION } from '../services/outbox/outbox-session-loader';

export type { RootPage } from '../services/account/root-state.service';

/** The screens of a signed-out installer: a report of nobody signed in leaves the installer on them. */
const SIGNED_OUT_SCREENS = ['/login', '/signup', '/forgot'];

/** How long the browser may stay busy before a kept start takes up the sign-in all the same. */
const IDLE_TIMEOUT_MS = 2_000;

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
  private readonly profiles = inject(ProfileStore);
  private readonly storage = inject(ProfileStorage);
  private readonly signUpGate = inject(SignUpGate);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly state = inject(RootState);
  private readonly router = inject(Router);
  private readonly kept = inject(KeptCopies);
  private readonly outboxSession = inject(OUTBOX_SESSION);
  private readonly injector = inject(Injector);

  rootPage: RootPage = '/login';
  userSocialData: Profile = firstRecord();
  private subscription?: Subscription;
  private started = false;
  /** The installer whose kept profile opened the tabs, until the first report of the sign-in. */
  private keptStart?: string;
  /** Each report of the authentication state supersedes the ones before it. */
  private report = 0;
  /** The phone's reminder taps are listened to once for the whole run. */
  private tapsFollowed = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const follow = () => (this.subscription = this.auth.authState().subscribe((account) => void this.route(account)));
    // An installer whose profile the phone kept is in the tabs already: the start never waits on
    // the network, on the restored sign-in or on its token. The tabs and the home draw first; the
    // sign-in and the outbox are taken up once the browser is idle.
    const kept = this.state.installer();
    if (!kept) return void follow();
    this.rootPage = '/tabs';
    this.keptStart = kept;
    whenIdle(() => {
      void this.openOutbox(kept);
      follow();
    }, IDLE_TIMEOUT_MS);
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.started = false;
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
      void this.prefetchHome(account.uid);
      // An e-mail sign-up in progress writes the new account's record itself: wait for it.
      await this.signUpGate.passed();
      if (!current()) return;
      const record = await answerWithin(this.profiles.read(account.uid), PROFILE_LOOKUP_TIMEOUT_MS);
      if (!current()) return;
      if (record?.deleted_at) return void this.finishDeletion();
      const root = record ? '/tabs' : '/signup-social';
      if (record) this.storage.write(record);
      else this.registerNewInstaller(account.uid);
      // Push registration goes beside the navigation, never before it.
      const navigation = this.setRoot(root, account.uid);
      void this.pushSetup(account);
      void this.followAnswers();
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
    void this.pushSetup(account);
    void this.followAnswers();
    let record: Profile | null;
    try {
      record = await this.profiles.read(account.uid);
    } catch {
      // A refused lookup leaves the kept record standing; the next start asks again.
      return;
    }
    if (report !== this.report) return;
    if (record?.deleted_at) return this.finishDeletion();
    if (record) {
      this.storage.write(record);
      return;
    }
    this.registerNewInstaller(account.uid);
    await this.setRoot('/signup-social', account.uid);
  }

  // What only a sign-in needs is fetched with it, not at start: a start with nobody signed in, or
  // one from the kept profile, draws its first screen without this code.

  /** The tab shell's and the home's code and data, while the profile lookup runs. */
  private async prefetchHome(uid: string): Promise<void> {
    const { HomePrefetch } = await import('./home-prefetch');
    this.injector.get(HomePrefetch).start(uid);
  }

  /** Push set-up, beside the navigation, never before it. */
  private async pushSetup(account: Account): Promise<void> {
    const { PushMessaging } = await import('../services/push/push-messaging.service');
    await this.injector.get(PushMessaging).pushsetup(account);
  }

  /** The clients' answers to the installer's approval links, and the taps on the phone's reminders, for the rest of the run. */
  private async followAnswers(): Promise<void> {
    const [{ ApprovalFollower }, { LOCAL_NOTICES }] = await Promise.all([
      import('../services/approval/approval-follower'),
      import('../services/reminders/installation-reminders.service'),
    ]);
    this.injector.get(ApprovalFollower).start();
    if (this.tapsFollowed) return;
    this.tapsFollowed = true;
    const notices = await this.injector.get(LOCAL_NOTICES)();
    // A reminder tapped opens its record, from the schedule, so that Back returns there.
    await notices?.onTap?.((recordKey) => void this.nav.navigateForward('/tabs/tips/schedule', { queryParams: { abrir: recordKey } }));
  }

  /** A new installer's record and welcome notifications, in the background; failures change nothing. */
  private async registerInCloud(profile: Profile, uid: string): Promise<void> {
    const [{ ResourceApi }, { WelcomeNotifications }] = await Promise.all([
      import('../services/resource-api.service'),
      import('../services/account/welcome-notifications'),
    ]);
    await Promise.allSettled([this.injector.get(ResourceApi).register(profile), this.injector.get(WelcomeNotifications).giveTo(uid)]);
  }

  /** An account deletion cut short before the account went: the account goes now (or after a fresh sign-in). */
  private async finishDeletion(): Promise<void> {
    const { AccountDeleter } = await import('../services/account/account-deleter.service');
    await this.injector.get(AccountDeleter).finishInterrupted();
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
    void this.registerInCloud(this.userSocialData, uid);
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
