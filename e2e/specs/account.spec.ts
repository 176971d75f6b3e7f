/*
 * Drives sign-up, profile completion, password reset, profile editing and account deletion through
 * the browser, then checks the result behind the screens in the database tree and the web API
 * replica. Each test acts on the page first and waits for a URL, a message or a poll before it
 * reads the tree, because a single read has no retry of its own. The helpers turn an e-mail into a
 * uid and a uid into the records it owns, which is how the tests reach data created while they
 * run. The two tests that seed devices and budgets also snapshot everyone else's records before
 * deleting, so that a deletion reaching too far fails as surely as one that leaves something
 * behind.
 */
import type { Locator, Page } from '@playwright/test';

import { PROJECT_ID } from '../../server/config';
import { cloud, demo, patchTree, readTree, readWebApiReplica } from '../support/cloud';
import { expect, openTab, signIn, signInLocally, signInWithLocalGoogle, test } from '../support/steps';

/**
 * A node of the tree: record key first, then field name. Field values stay unknown, so a test has
 * to compare them rather than rely on their type.
 */
type Records = Record<string, Record<string, unknown>>;

/**
 * The phone is bare digits so that the mask has work to do. The password is also searched for in
 * the whole web API replica, so it has to be a string that would not turn up there by chance.
 */
const newcomer = { name: 'Rafael Teixeira', email: 'rafael.teixeira@exemplo.com.br', phone: '71988887777', password: 'rafa2026' };

/** A field of one screen: screens below it on the stack stay in the page. */
function field(screen: Locator, placeholder: string): Locator {
  // The placeholder sits on a wrapper, and the input inside it is what can be filled and read.
  // Without exact, 'Senha' would also match 'Confirmar senha', since Playwright compares
  // placeholders as case-insensitive substrings, and the strict locator would fail on two
  // elements.
  return screen.getByPlaceholder(placeholder, { exact: true }).locator('input');
}

/** Fills the sign-up form as an installer types it; the phone digit by digit, through its mask. */
async function fillSignUp(page: Page, confirmation = newcomer.password): Promise<void> {
  // Begins at the start page and needs nobody signed in there. The form is left filled but not
  // submitted, so that a caller can still change a field before pressing CADASTRAR.
  await page.goto('/');
  await page.getByRole('button', { name: 'Não tem uma conta? Cadastre-se' }).click();
  const signup = page.locator('page-signup');
  await field(signup, 'Nome').fill(newcomer.name);
  await field(signup, 'E-mail').fill(newcomer.email);
  await field(signup, 'Celular').pressSequentially(newcomer.phone);
  await field(signup, 'Senha').fill(newcomer.password);
  // Matches the password unless the caller passes something else, which is how the mismatch case
  // is made.
  await field(signup, 'Confirmar senha').fill(confirmation);
  await page.locator('page-signup ion-toggle').click();
}

/**
 * Scans all profiles and returns the key of the first whose e-mail matches, or undefined when the
 * node is empty or nobody matches. A deleted account is not found either, because the mark left in
 * its place has no e-mail; the tests that reuse an address after a deletion depend on that.
 */
async function uidOf(email: string): Promise<string | undefined> {
  const users = await readTree<Records | null>('users_info');
  return Object.entries(users ?? {}).find(([, user]) => user['email'] === email)?.[0];
}

/**
 * Ownership is read from userUid inside the record, so this suits nodes whose keys are not uids. A
 * node that is gone altogether gives an empty list, the same as one holding only other people's
 * records.
 */
async function recordsOf(node: string, uid: string): Promise<Record<string, unknown>[]> {
  const records = await readTree<Records | null>(node);
  return Object.values(records ?? {}).filter((record) => record['userUid'] === uid);
}

/** What an account deletion leaves of the profile: the uid and the time, so that an interrupted one is finished at the next sign-in. */
async function expectOnlyDeletionMark(uid: string): Promise<void> {
  // toEqual rejects extra fields, so a name, phone or e-mail left in the profile fails here, not
  // just a wrong mark.
  expect(await readTree('users_info/' + uid)).toEqual({ key: uid, uid, deleted_at: expect.any(Number) });
}

/** Every record of the nodes an account deletion touches that belongs to someone else. */
async function othersRecords(uid: string): Promise<Record<string, Records>> {
  // The nodes are keyed in two ways: a profile or device by the uid itself, a notification or
  // budget by its own key with the owner in userUid. The filter below therefore drops a record
  // when either one matches.
  const nodes = ['users_info', 'devices', 'notificacoes', 'orcamentos'];
  // Promise.all keeps the order of its input, which lets trees[index] be paired with nodes[index]
  // below.
  const trees = await Promise.all(nodes.map((node) => readTree<Records | null>(node)));
  return Object.fromEntries(
    nodes.map((node, index) => [
      node,
      Object.fromEntries(Object.entries(trees[index] ?? {}).filter(([key, record]) => key !== uid && record['userUid'] !== uid)),
    ]),
  );
}

test.describe('the account screens', () => {
  test('a new installer signs up by e-mail and lands on the tab shell, registered once', async ({ page }) => {
    // Starts with a confirmation that differs from the password, rafa2027 against rafa2026, to see
    // the error and the disabled button before the form becomes valid.
    await fillSignUp(page, 'rafa2027');
    await expect(page.getByText('As senhas não conferem.')).toBeVisible();
    const submit = page.getByRole('button', { name: 'CADASTRAR' });
    await expect(submit).toBeDisabled();

    const signup = page.locator('page-signup');
    // Only the confirmation is corrected. The other fields keep their values, so the message going
    // away is due to this field alone.
    await field(signup, 'Confirmar senha').fill(newcomer.password);
    await expect(page.getByText('As senhas não conferem.')).toHaveCount(0);
    // The mask has turned 71988887777 into (71) 98888-7777, and the same masked form is expected
    // in the profile and the web API further down.
    await expect(field(signup, 'Celular')).toHaveValue('(71) 98888-7777');
    await page.screenshot({ path: 'e2e/screenshots/signup.png' });
    await submit.click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The badge counts the two welcome notifications whose titles are checked in the tree below.
    await expect(page.locator('page-home ion-badge')).toHaveText('2');
    // Screens lower on the stack stay in the page, so a count of zero says the completion screen
    // was never left there, not merely that it is hidden.
    await expect(page.locator('page-signup-social')).toHaveCount(0);

    // Read after the tab shell has opened, since the uid is created during sign-up and cannot be
    // known beforehand.
    const uid = await uidOf(newcomer.email);
    expect(uid).toBeDefined();
    const users = await readTree<Records>('users_info');
    expect(users[uid!]).toMatchObject({
      name: newcomer.name,
      phone: '(71) 98888-7777',
      velto_newuser: false,
      password: '',
      c_password: '',
    });
    const welcome = await recordsOf('notificacoes', uid!);
    // Sorting makes the comparison independent of the order of the keys. The full array is
    // compared, so a welcome message sent twice would fail.
    expect(welcome.map((notification) => notification['title']).sort()).toEqual([
      'Bem-vindo ao Instalador Velto!',
      'Programa Instalador Velto',
    ]);

    const registration = readWebApiReplica().registrations.find((row) => row.ins_c_uid === uid);
    expect(registration).toMatchObject({ ins_c_nome: newcomer.name, ins_c_email: newcomer.email, ins_c_telefone: '(71) 98888-7777' });
    // Searches the whole replica as text, so the password is found whichever row or column it
    // might have reached.
    expect(JSON.stringify(readWebApiReplica())).not.toContain(newcomer.password);
  });

  test('an address already in use is refused in Portuguese and the form keeps what was typed', async ({ page }) => {
    await fillSignUp(page);
    const signup = page.locator('page-signup');
    // The form is complete and valid before the address is swapped for one that already has an
    // account, which leaves the address as the only reason for a refusal.
    await field(signup, 'E-mail').fill(demo.email);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();

    await expect(page.getByRole('alertdialog')).toContainText('Ocorreu um erro : este e-mail já está cadastrado.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(field(signup, 'Nome')).toHaveValue(newcomer.name);
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('the completion screen saves the name and phone and opens the tab shell', async ({ page }) => {
    const identity = { name: 'Paula Google', email: 'paula.google@exemplo.com.br' };
    // The identity brings a name and an e-mail but no phone, so the new account is sent to the
    // completion screen instead of the tabs.
    await signInWithLocalGoogle(page, identity);
    await expect(page).toHaveURL(/\/signup-social$/);
    const completion = page.locator('page-signup-social');
    await expect(field(completion, 'Nome')).toHaveValue(identity.name);
    await expect(field(completion, 'E-mail')).toHaveValue(identity.email);

    await field(completion, 'Celular').pressSequentially('11977776666');
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    const uid = await uidOf(identity.email);
    const users = await readTree<Records>('users_info');
    expect(users[uid!]).toMatchObject({ name: identity.name, phone: '(11) 97777-6666', velto_newuser: false });
    // The app keeps a copy of the profile in localStorage, and the flag has to change there as
    // well as in the database. With no stored profile the fallback object fails the match instead
    // of breaking the parse.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}')).toMatchObject({ velto_newuser: false });
  });

  test('a reset e-mail request leaves an out-of-band code and says it was sent', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Esqueci minha Senha' }).click();
    await field(page.locator('page-forgot'), 'E-mail').fill(demo.email);
    await page.getByRole('button', { name: 'ENVIAR' }).click();

    await expect(page.getByText('E-mail com nova senha enviado !')).toBeVisible();
    // The Auth emulator lists the codes it would have mailed, so the request can be proved without
    // a mailbox. The list belongs to the project and may hold other codes, hence a search for one
    // matching entry.
    const codes = (await (await fetch(`${cloud.authUrl}/emulator/v1/projects/${PROJECT_ID}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(codes.oobCodes).toContainEqual(expect.objectContaining({ email: demo.email, requestType: 'PASSWORD_RESET' }));
  });

  test('an empty address gets the failure toast', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Esqueci minha Senha' }).click();
    // Pressed with nothing typed in the address field.
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(page.getByText('Error ao tentar Reset Password')).toBeVisible();
  });

  test('the programme switch reaches the web API as "false" and survives a visit to another tab', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Meu Perfil');
    // The name is the profile screen's heading; the screen shown is the one Playwright finds by role.
    const name = page.locator('page-profile').getByRole('heading', { name: demo.name, exact: true });
    await expect(name).toBeVisible();
    const toggle = page.locator('page-profile ion-toggle');
    // The demo account starts with the switch on, so one click turns it off. The state of an
    // ion-toggle is a property of the custom element, which is why no attribute is read.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    // Nothing on the screen tells when the write has arrived, so both stores are polled. The
    // database holds the boolean false, while the web API holds the text 'false'.
    await expect.poll(async () => (await readTree<Records>('users_info'))[demo.uid]['velto_program']).toBe(false);
    await expect.poll(() => readWebApiReplica().registrations.find((row) => row.ins_c_uid === demo.uid)?.ins_b_velto_program).toBe('false');

    await openTab(page, 'Home');
    await openTab(page, 'Meu Perfil');
    await expect(name).toBeVisible();
    // Ionic keeps visited pages in the document and marks those out of sight with ion-page-hidden.
    // Leaving them out makes the checks below apply to the profile the user sees after coming
    // back.
    const shown = page.locator('page-profile:not(.ion-page-hidden)');
    await expect(shown.getByText(demo.email, { exact: true })).toBeVisible();
    await expect(shown.getByText(demo.phone, { exact: true })).toBeVisible();
    await expect(shown.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await page.screenshot({ path: 'e2e/screenshots/profile.png' });
  });

  test("the editor lists a state's cities, saves, and the profile screen shows the new name", async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page).toHaveURL(/profile-update$/);
    // The number of these images follows the choices still to be made: two at first, one after the
    // state, none after the city.
    await expect(page.locator('page-profile-update img.plus')).toHaveCount(2);

    await page.locator('page-profile-update ion-select').first().click();
    await page.getByRole('radio', { name: 'Bahia' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-profile-update img.plus')).toHaveCount(1);
    await page.locator('page-profile-update ion-select').nth(1).click();
    // Read only after Bahia is chosen, since the list depends on the state. Given an array,
    // toHaveText checks number and order too, so a city of another state would fail.
    await expect(page.getByRole('radio')).toHaveText(['Feira de Santana', 'Ilhéus', 'Salvador', 'Vitória da Conquista']);
    await page.getByRole('radio', { name: 'Salvador' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-profile-update img.plus')).toHaveCount(0);

    await field(page.locator('page-profile-update'), 'Nome').fill('Instalador Demo Souza');
    await page.screenshot({ path: 'e2e/screenshots/profile-update.png' });
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await expect(page.getByText('Perfil atualizado com sucesso!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The success message has been shown by now, so a single read is enough. Bahia is stored as
    // the string '5', and a number 5 would not match.
    const saved = (await readTree<Records>('users_info'))[demo.uid];
    expect(saved).toMatchObject({ name: 'Instalador Demo Souza', state: '5' });

    // Goes back to the profile screen already on the stack, which has to show the new name without
    // being opened afresh.
    await page.locator('page-profile-update ion-back-button').click();
    await expect(page.locator('page-profile').getByText('Instalador Demo Souza')).toBeVisible();
  });

  test('deleting the account leaves no record of it, and its sign-in no longer works', async ({ page }) => {
    await fillSignUp(page);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const uid = (await uidOf(newcomer.email))!;
    // Waits for both welcome notifications before going on. One written late could land after the
    // deletion and make the empty check below fail for the wrong reason.
    await expect.poll(async () => (await recordsOf('notificacoes', uid)).length).toBe(2);
    // A phone registered for push messages and two budgets, as an installer's account holds them after use.
    await patchTree(`devices/${uid}`, { uid, token: 'token-do-celular', name: newcomer.name, email: newcomer.email });
    // One approved and one unapproved budget, so that the deletion is tried on both kinds.
    await patchTree('orcamentos', {
      'orc-rafael-1': { userUid: uid, cliente: 'Marta Souza', aprovado: true, status: true, dateEvent: '10/01/2027' },
      'orc-rafael-2': { userUid: uid, cliente: 'Jorge Lima', aprovado: false, status: false, dateEvent: '12/01/2027' },
    });
    // Proves the seeded records are there first; otherwise the null and empty results after the
    // deletion could also mean they were never stored.
    expect(await readTree('devices/' + uid)).not.toBeNull();
    expect(await recordsOf('orcamentos', uid)).toHaveLength(2);
    // Taken after the seeding and just before the deletion, so any difference afterwards comes
    // from the deletion itself.
    const othersBefore = await othersRecords(uid);

    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Excluir minha conta' }).click();
    // Playwright matches a name given as a string by substring, so this also finds a button
    // labelled 'Excluir conta'.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir' }).click();

    // Arriving at the login screen marks the end of the deletion. The reads below are made once,
    // without polling, and depend on this wait.
    await expect(page).toHaveURL(/\/login$/);
    await expectOnlyDeletionMark(uid);
    expect(await readTree('devices/' + uid)).toBeNull();
    expect(await recordsOf('notificacoes', uid)).toEqual([]);
    expect(await recordsOf('orcamentos', uid)).toEqual([]);
    expect(await othersRecords(uid)).toEqual(othersBefore);
    // The stored profile has to go too, or the next start could pick up an account that no longer
    // exists.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // Tries the old e-mail and password again; the refusal shows that the sign-in was removed
    // along with the records.
    await signIn(page, newcomer);
    await expect(page.getByRole('alertdialog')).toContainText('Não existe conta com este e-mail. Cadastre-se para continuar.');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('Sign in with Apple', () => {
  /** Apple hid the address behind its relay and, as on any sign-in but the first, gave no name. */
  const relayed = { name: '', email: 'r4nd0m7x2q@privaterelay.appleid.com' };

  // Returns only once the login screen is open, so that the caller can start the next sign-in
  // straight away.
  async function signOut(page: Page): Promise<void> {
    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
  }

  test('a new installer without a name completes the profile once, then goes straight to the tabs, and can delete the account there', async ({
    page,
  }) => {
    await page.goto('/');
    const icons = page.locator('.social ion-button');
    await expect(icons).toHaveCount(3);
    // The third icon, after Google and Facebook, is Apple's, in their size and on their line.
    await expect(icons.nth(2).getByRole('button', { name: 'Entrar com a Apple', exact: true })).toBeVisible();
    // A box is null when its element is not visible. The optional reads below let that through as
    // undefined, and the later x comparisons then fail on it.
    const [google, facebook, apple] = await Promise.all([0, 1, 2].map((index) => icons.nth(index).boundingBox()));
    expect([facebook?.width, apple?.width]).toEqual([google?.width, google?.width]);
    expect([facebook?.y, apple?.y]).toEqual([google?.y, google?.y]);
    expect(facebook!.x).toBeGreaterThan(google!.x);
    expect(apple!.x).toBeGreaterThan(facebook!.x);
    expect(await page.locator('.social .apple ion-icon').evaluate((icon) => getComputedStyle(icon).color)).toBe('rgb(0, 0, 0)');
    // Waits for the loading overlay to leave, so that it does not cover the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/login-three-providers.png' });

    await signInLocally(page, 'Entrar com a Apple', relayed);
    await expect(page).toHaveURL(/\/signup-social$/);
    const completion = page.locator('page-signup-social');
    await expect(field(completion, 'E-mail')).toHaveValue(relayed.email);
    // Only the presence of the attribute is checked: the address comes from the provider and
    // cannot be edited here.
    await expect(field(completion, 'E-mail')).toHaveAttribute('readonly');
    await expect(field(completion, 'Nome')).toHaveValue('');
    const update = page.getByRole('button', { name: 'ATUALIZAR' });
    await expect(update).toBeDisabled();
    await page.screenshot({ path: 'e2e/screenshots/signup-social-apple.png' });

    // No phone is typed. The name alone enables the button, since the click waits until the button
    // can be pressed.
    await field(completion, 'Nome').fill('Otávio Brandão');
    await update.click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const uid = (await uidOf(relayed.email))!;
    expect((await readTree<Records>('users_info'))[uid]).toMatchObject({
      name: 'Otávio Brandão',
      email: relayed.email,
      velto_newuser: false,
    });

    await signOut(page);
    // The same identity must reach the same account. The completion screen is skipped this time,
    // and the uid compared below shows that no second profile was made.
    await signInLocally(page, 'Entrar com a Apple', relayed);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('page-signup-social')).toHaveCount(0);
    expect(await uidOf(relayed.email)).toBe(uid);

    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Excluir minha conta' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir conta' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectOnlyDeletionMark(uid);
    // The same Apple identity now comes in as a new account: the old one went with its records.
    await signInLocally(page, 'Entrar com a Apple', relayed);
    await expect(page).toHaveURL(/\/signup-social$/);
    // Takes the uid from the profile kept in the browser, which is that of the account signed in
    // now.
    const newUid = await page.evaluate(() => (JSON.parse(localStorage.getItem('profile') ?? '{}') as { uid?: string }).uid);
    // Checked before the comparison, because an undefined uid would also differ from the old one
    // and pass.
    expect(newUid).toBeTruthy();
    expect(newUid).not.toBe(uid);
  });

  test('an Apple account confirms itself through Apple when its sign-in is old, and is deleted with everything of it', async ({ page }) => {
    // Apple gives the name on the first sign-in only, beside its token: the completion opens with it.
    const firstTime = { name: 'Joana Prado', email: 'b8c3m1zk0t@privaterelay.appleid.com' };
    await signInLocally(page, 'Entrar com a Apple', firstTime);
    const completion = page.locator('page-signup-social');
    await expect(field(completion, 'Nome')).toHaveValue(firstTime.name);
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const uid = (await uidOf(firstTime.email))!;
    await expect.poll(async () => (await recordsOf('notificacoes', uid)).length).toBe(2);
    await patchTree(`devices/${uid}`, { uid, token: 'token-do-iphone', name: firstTime.name, email: firstTime.email });
    await patchTree('orcamentos', {
      'orc-joana-1': { userUid: uid, cliente: 'Lia Campos', aprovado: true, status: true, dateEvent: '15/01/2027' },
    });
    const othersBefore = await othersRecords(uid);

    // Firebase deletes only an account signed in within the last minutes.
    await page.clock.install();
    // '06:00' means minutes and seconds, so six minutes pass for the page. That is enough for the
    // sign-in to count as old and for the app to ask for a confirmation.
    await page.clock.fastForward('06:00');
    await openTab(page, 'Meu Perfil');
    // Goes from the profile screen to the point where the Apple dialog opens. It is used twice
    // because a refused confirmation ends the attempt, and the next one starts from the button
    // again.
    const askToDelete = async () => {
      await page.getByRole('button', { name: 'Excluir minha conta' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir conta' }).click();
      // The first alert and this question have the same role. Filtering by text keeps the click
      // from landing on the alert that is closing.
      const question = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Por segurança, confirme a sua conta Apple para concluir a exclusão.' });
      await question.getByRole('button', { name: 'Confirmar' }).click();
    };
    // A locator looks for its element on each use, so it can be declared before the dialog exists
    // and serve both attempts.
    const confirmation = page.getByRole('alertdialog', { name: 'Confirmar conta Apple (nuvem local)' });

    // Another Apple identity is not this account: nothing goes.
    await askToDelete();
    // The dialog opens with the address of the account in use. The second attempt relies on that
    // and confirms without typing anything.
    await expect(confirmation.getByPlaceholder('E-mail')).toHaveValue(firstTime.email);
    await confirmation.getByPlaceholder('E-mail').fill('outra.pessoa@privaterelay.appleid.com');
    await confirmation.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Nada foi excluído. A conta confirmada não é a que está conectada neste aparelho.',
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The profile and the budget are still there, so the identity was compared before anything was
    // removed.
    expect(await readTree('users_info/' + uid)).not.toBeNull();
    expect(await recordsOf('orcamentos', uid)).toHaveLength(1);

    await askToDelete();
    await confirmation.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Sua conta e todos os seus dados foram excluídos.')).toBeVisible();
    await expectOnlyDeletionMark(uid);
    expect(await readTree('devices/' + uid)).toBeNull();
    expect(await recordsOf('notificacoes', uid)).toEqual([]);
    expect(await recordsOf('orcamentos', uid)).toEqual([]);
    expect(await othersRecords(uid)).toEqual(othersBefore);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // The same Apple identity now makes a new account, which starts over on the completion screen.
    await signInLocally(page, 'Entrar com a Apple', { name: '', email: firstTime.email });
    await expect(page).toHaveURL(/\/signup-social$/);
    // Undefined means the new profile is not written yet, and the old uid would mean the deleted
    // one is back. The poll ends only on a different uid.
    const renewed = async () => {
      const newUid = await uidOf(firstTime.email);
      return newUid !== undefined && newUid !== uid;
    };
    await expect.poll(renewed).toBe(true);
  });
});
