/*
 * Opens the completion page with its real module over fakes for the store, the outbox and the
 * navigation, and checks what a save leaves behind. Each test hands a profile to the setup, which
 * puts it in localStorage, where the page picks it up while being built. Saving then passes the
 * form's values to the fake store, back to localStorage and on to the tabs. The lists returned by
 * the setup show what reached the store, so they are read only after the save has been awaited.
 */
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../services/feedback/feedback.service';
import { recordLoadings } from '../../testing/loadings';
import { NavController } from '@ionic/angular/nav-controller';

import type { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { AuthService } from '../../services/account/auth.service';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import { Outbox } from '../../services/outbox/outbox.service';
import { ProfileStore, type RegistrationCall } from '../../services/stores/profile-store';
import { SignupSocialModule } from './signup-social.module';
import { SignupSocialPage } from './signup-social.page';

/** The first-sign-in record of an Apple account: Apple gave neither the name nor, here, the address. */
const appleNewcomer: Profile = {
  key: 'uid-apple',
  uid: 'uid-apple',
  name: null,
  email: '',
  phone: '',
  image: 'assets/imgs/user_default.png',
  velto_program: true,
  velto_newuser: true,
};

async function setUp(stored: Profile) {
  // Must come before the page is created: its field initializers read the stored profile once and
  // build the form from it.
  new ProfileStorage().write(stored);
  const saved: [string, Profile][] = [];
  const replicated: Partial<Instalador>[] = [];
  const navigateRoot = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [SignupSocialModule],
    providers: [
      { provide: AuthService, useValue: { sair: vi.fn(async () => undefined) } },
      {
        provide: ProfileStore,
        useValue: {
          save: vi.fn(async (uid: string, record: Profile, call: RegistrationCall) => {
            saved.push([uid, { ...record }]);
            // The page reuses one `Instalador` for its saves, so a copy keeps the values of this
            // call.
            replicated.push({ ...(call.query as Instalador) });
            return { cloudDone: Promise.resolve('stored'), takenBack: false };
          }),
        },
      },
      { provide: Outbox, useValue: { answered: async () => 'stored' } },
      { provide: NavController, useValue: { navigateRoot } },
    ],
  });
  recordLoadings(TestBed.inject(Feedback));
  const fixture = TestBed.createComponent(SignupSocialPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const emailInput = (fixture.nativeElement as HTMLElement).querySelector('ion-input[formcontrolname="email"]') as HTMLIonInputElement;
  // Bracket access reaches the protected form, which dot access would not compile.
  return { fixture, page, form: page['signupSocialForm'], emailInput, saved, replicated, navigateRoot };
}

describe('SignupSocialPage: the e-mail of the completion', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['an account with an address keeps it read-only', 'k7p2x9qd4m@privaterelay.appleid.com', true],
    ['an account without one lets it be typed', '', false],
  ])('%s', async (_case, email, readonly) => {
    const { emailInput, form } = await setUp({ ...appleNewcomer, email });
    expect(emailInput.readonly).toBe(readonly);
    expect(form.controls.email.value).toBe(email);
  });

  it('asks an Apple account for the name and the address it did not give, and saves what was typed', async () => {
    const { fixture, page, form, saved, replicated, navigateRoot } = await setUp(appleNewcomer);
    form.controls.name.setValue('Joana Prado');
    fixture.detectChanges();
    // The name is filled by now, so the empty e-mail alone keeps the form invalid.
    expect(form.valid).toBe(false);

    // Not empty, so `required` passes and only the e-mail pattern can reject it.
    form.controls.email.setValue('joana.prado@exemplo');
    expect(form.valid).toBe(false);
    form.controls.email.setValue('joana.prado@exemplo.com.br');
    expect(form.valid).toBe(true);
    await page['save']();

    expect(saved).toEqual([
      ['uid-apple', expect.objectContaining({ name: 'Joana Prado', email: 'joana.prado@exemplo.com.br', velto_newuser: false })],
    ]);
    expect(replicated).toEqual([expect.objectContaining({ ins_c_nome: 'Joana Prado', ins_c_email: 'joana.prado@exemplo.com.br' })]);
    // Read through a new instance, so the values come from storage; the flag was written as true
    // by the setup.
    expect(new ProfileStorage().read()).toMatchObject({ email: 'joana.prado@exemplo.com.br', velto_newuser: false });
    expect(navigateRoot).toHaveBeenCalledWith('/tabs', { animated: false });
  });

  it('saves and replicates once for a quick double tap on "ATUALIZAR"', async () => {
    const { page, form, saved, replicated, navigateRoot } = await setUp({
      ...appleNewcomer,
      name: 'Joana Prado',
      email: 'joana@exemplo.com.br',
    });
    // With a valid form, validation cannot be what stops the second tap.
    expect(form.valid).toBe(true);

    // Both calls start before either finishes; without `oneAtATime` each would reach the store.
    await Promise.all([page['save'](), page['save']()]);

    expect(saved).toHaveLength(1);
    expect(replicated).toHaveLength(1);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });
});
