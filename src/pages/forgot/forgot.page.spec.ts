/*
 * Checks that two overlapping calls to the page's `forgot` send one request and show one toast
 * with the outcome. setUp builds the page in an injection context, without rendering its template,
 * against an AuthService whose answer is fixed by `ok`. Toast texts are collected in an array and
 * compared whole.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../services/account/auth.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { ForgotPageModule } from './forgot.module';
import { ForgotPage } from './forgot.page';

function setUp(ok: boolean) {
  const resetPassword = vi.fn(async () => ({ ok }));
  TestBed.configureTestingModule({
    imports: [ForgotPageModule],
    providers: [{ provide: AuthService, useValue: { resetPassword } }],
  });
  const toasts: string[] = [];
  vi.spyOn(TestBed.inject(Feedback), 'toast').mockImplementation(async (message: string) => void toasts.push(message));
  const page = TestBed.runInInjectionContext(() => new ForgotPage());
  page['forgotForm'].setValue({ email: 'ana@exemplo.com.br' });
  return { page, resetPassword, toasts };
}

describe('ForgotPage', () => {
  it.each([
    [true, 'E-mail com nova senha enviado !'],
    [false, 'Error ao tentar Reset Password '],
  ])('sends one request for a quick double tap, and tells its outcome once (sent: %s)', async (ok, toast) => {
    const { page, resetPassword, toasts } = setUp(ok);

    // Both calls start before either is awaited, so the second arrives while the first is still
    // pending. Awaited one after the other, they would not overlap.
    await Promise.all([page['forgot'](), page['forgot']()]);

    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(resetPassword).toHaveBeenCalledWith('ana@exemplo.com.br');
    expect(toasts).toEqual([toast]);
  });
});
