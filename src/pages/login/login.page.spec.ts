/*
 * Drives the e-mail sign-in of LoginPage through the Firebase SDK and checks the alert shown for
 * each refusal. setUp gives the shared fetch mock its reply, replaces navigation and alerts, and
 * builds the page without rendering its template. The reply travels through the SDK and
 * AuthService and comes back as a reason, from which `login` picks its text. Alerts are compared
 * as a whole list, so an extra one fails the test too.
 */
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../services/feedback/feedback.service';
import { recordLoadings } from '../../testing/loadings';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

type Reply = () => Promise<Response>;

/** Firebase Authentication's service refusing a sign-in with one of its error messages. */
function refusal(message: string): Reply {
  // Returns a function and not a ready Response, because a Response body can be read only once: a
  // second fetch would otherwise find it used up.
  return async () =>
    new Response(JSON.stringify({ error: { code: 400, message, errors: [{ message, reason: 'invalid' }] } }), { status: 400 });
}

// The real Firebase SDK behind the real AuthService: only the network under them is faked. Auth
// keeps the fetch it first found, so one stub serves the whole file and each test sets its reply.
const fetchMock = vi.fn<typeof fetch>();

function setUp(reply: Reply) {
  // The reset drops the calls counted in the preceding test along with its reply. Without it, the
  // expectation of exactly one fetch would fail from the second test on.
  fetchMock.mockReset().mockImplementation(reply);
  const alerts: { header?: string; message?: string }[] = [];
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      {
        provide: AlertController,
        useValue: {
          create: async ({ header, message }: { header?: string; message?: string }) => ({
            // An alert is recorded when it is presented, not when it is created. The two dismiss
            // promises below resolve at once, so code that waits for the alert to close goes on
            // without a tap.
            present: async () => void alerts.push({ header, message }),
            onWillDismiss: async () => ({}),
            onDidDismiss: async () => ({}),
          }),
        },
      },
    ],
  });
  recordLoadings(TestBed.inject(Feedback));
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, alerts };
}

describe('LoginPage: a refused e-mail sign-in', () => {
  beforeAll(() => vi.stubGlobal('fetch', fetchMock));
  afterAll(() => vi.unstubAllGlobals());

  // A row holds the case, a Firebase error code used only in the test's title, the network reply
  // and the text expected. For example, the reply INVALID_PASSWORD must end as "Senha incorreta.
  // Confira e tente novamente."
  it.each<[string, string, Reply, string]>([
    [
      'an e-mail without an account',
      'auth/user-not-found',
      refusal('EMAIL_NOT_FOUND'),
      'Não existe conta com este e-mail. Cadastre-se para continuar.',
    ],
    ['a wrong password', 'auth/wrong-password', refusal('INVALID_PASSWORD'), 'Senha incorreta. Confira e tente novamente.'],
    ['e-mail or password, undisclosed', 'auth/invalid-credential', refusal('INVALID_LOGIN_CREDENTIALS'), 'E-mail ou senha incorretos.'],
    ['a disabled account', 'auth/user-disabled', refusal('USER_DISABLED'), 'Esta conta foi desativada.'],
    [
      'too many attempts',
      'auth/too-many-requests',
      refusal('TOO_MANY_ATTEMPTS_TRY_LATER'),
      'Muitas tentativas seguidas. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'no network',
      'auth/network-request-failed',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Sem conexão com a internet. Verifique a sua rede e tente novamente.',
    ],
    ['a malformed e-mail', 'auth/invalid-email', refusal('INVALID_EMAIL'), 'Por favor informe um email válido.'],
    ['an unforeseen refusal', 'auth/internal-error', refusal('INTERNAL_ERROR'), 'Não foi possível entrar agora. Tente novamente.'],
  ])('tells %s (%s) in its own words', async (_case, _code, reply, text) => {
    const { page, alerts } = setUp(reply);
    // The same address and password serve every row, even the one for a malformed e-mail: the
    // outcome depends on the reply alone.
    page['loginForm'].setValue({ username: 'ana@exemplo.com.br', password: 'abc123' });

    await page['login']();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([{ header: 'Atenção', message: text }]);
  });

  it('sends one sign-in for a quick double tap on "LOGAR", and says its refusal once', async () => {
    const { page, alerts } = setUp(refusal('INVALID_PASSWORD'));
    page['loginForm'].setValue({ username: 'ana@exemplo.com.br', password: 'abc123' });

    // `login` first waits for its loading and only then sends, so the second call starts before
    // the first request has left. A guard set only at the moment of sending would let both
    // through.
    await Promise.all([page['login'](), page['login']()]);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([{ header: 'Atenção', message: 'Senha incorreta. Confira e tente novamente.' }]);
  });
});
