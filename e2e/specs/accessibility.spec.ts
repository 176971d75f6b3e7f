/*
 * Walks the app in a browser along fixed routes and checks accessibility at the stops on the way.
 * A route knows only how to reach its screens and alerts; at a stop it calls back with a label and
 * the expected title, and the suite that runs it decides what to check there. Two suites share the
 * same routes: one audits titles, language and axe-core findings, the other doubles the text size
 * and looks for cut elements. A third suite uses no route and drives the app by key presses,
 * following where the focus goes. Checks at the stops are soft, so a finding on one screen does
 * not hide those on later ones.
 */
import type { Page } from '@playwright/test';

import { audit, blocking, doubleTextSize, findCutElements, focusRing, hasFocus, loaded, settle, tabTo } from '../support/accessibility';
import { ANA, chooseInPopover, fillClient, openTool, priceCreditBudget, seedBudget, selectNamed, typeInto } from '../support/budget';
import { demo } from '../support/cloud';
import { expect, openTab, signIn, signInWithLocalGoogle, test } from '../support/steps';

/** Called at each screen or alert of a road, with the title of the screen in view. */
type Stop = (screen: string, title: string) => Promise<void>;

/**
 * The name becomes the test's title in both suites that walk the road. A walk has to wait until
 * its screen is really there before it calls stop, and has to await stop, or the next step would
 * change the page under a running check.
 */
interface Road {
  name: string;
  walk(page: Page, stop: Stop): Promise<void>;
}

/**
 * The locator is looked up anew at each use, so the same call finds whichever alert is open at
 * that moment. Visibility checks and clicks need exactly one match, which is why the roads wait
 * for one alert to go before they open the next.
 */
const alert = (page: Page) => page.getByRole('alertdialog');

/** Goes back with the title bar's back button of the screen in view. */
async function goBack(page: Page): Promise<void> {
  // The screen that was left stays in the page, hidden, until its transition is over.
  await settle(page);
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
}

/**
 * Both road suites walk these, so a road has to work a second time with the same account and data.
 * Steps within a road build on one another: a screen is reached from the one before, not by its
 * own address.
 */
const roads: Road[] = [
  {
    name: 'signed out: sign-in, sign-up, terms, recovery and completion',
    async walk(page, stop) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'LOGAR' })).toBeVisible();
      await stop('sign-in', 'Entrar');
      await page.getByRole('textbox', { name: 'E-mail' }).fill('instalador');
      await page.getByRole('textbox', { name: 'Senha' }).fill('abc');
      // Clicking the first field again takes the focus out of the password, so both fields have
      // been filled and left when the error is awaited.
      await page.getByRole('textbox', { name: 'E-mail' }).click();
      await expect(page.getByText('Por favor informe um email válido.')).toBeVisible();
      await stop('sign-in with its error lines', 'Entrar');

      await page.getByRole('button', { name: 'Não tem uma conta? Cadastre-se' }).click();
      await expect(page.getByRole('heading', { name: 'SEUS DADOS' })).toBeVisible();
      await stop('sign-up', 'Cadastro');
      await page.getByText('ACEITO OS TERMOS DE USO').click();
      await expect(page.getByRole('heading', { name: 'TERMOS DE USO' })).toBeVisible();
      await stop('terms of use', 'Termos de uso');
      await goBack(page);
      // Terms were opened from sign-up, so the first step back lands there and the second on
      // sign-in. Waiting for the heading in between keeps the second press from hitting the screen
      // that is still leaving.
      await expect(page.getByRole('heading', { name: 'SEUS DADOS' })).toBeVisible();
      await goBack(page);

      await page.getByRole('button', { name: 'Esqueci minha Senha' }).click();
      await expect(page.getByRole('button', { name: 'ENVIAR' })).toBeVisible();
      await stop('password recovery', 'Recuperar senha');
      // The road types nothing on this screen. It awaits only that a toast appears, whatever its
      // text says.
      await page.getByRole('button', { name: 'ENVIAR' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await stop('password recovery with its toast', 'Recuperar senha');
      await goBack(page);

      await page.getByRole('button', { name: 'Google' }).click();
      await expect(alert(page)).toBeVisible();
      await stop('test identity alert', 'Entrar');
      // This identity is expected to land on profile completion, not on home. The road ends
      // without submitting that form, and both suites expect to meet it with the same identity.
      await signInWithLocalGoogle(page, { name: 'Carla Google', email: 'carla.google@exemplo.com.br' });
      await expect(page.getByRole('heading', { name: 'COMPLETE SEUS DADOS' })).toBeVisible();
      await stop('profile completion', 'Complete seus dados');
    },
  },
  {
    name: 'home and notifications',
    async walk(page, stop) {
      await signIn(page, demo);
      // The exact count also serves as a wait: the stop comes only after three cards with pictures
      // have been drawn, not while the home is half filled.
      await expect(page.locator('page-home ion-card img')).toHaveCount(3);
      await loaded(page);
      await stop('home', 'Home');
      await page.getByRole('button', { name: 'Notificações' }).click();
      await expect(page.getByRole('heading', { name: 'NOTIFICAÇÕES' })).toBeVisible();
      await expect(page.locator('page-notification ion-card')).toHaveCount(2);
      await loaded(page);
      await stop('notification list', 'Notificações');
      await page.locator('page-notification ion-card').first().getByRole('button', { name: 'Excluir' }).click();
      await expect(alert(page)).toBeVisible();
      await stop('question before deleting a notification', 'Notificações');
      // Answering no keeps the notification, so the list still has a first entry to open next and
      // the count of two expected above can hold on another walk.
      await alert(page).getByRole('button', { name: 'Não' }).click();
      await page.getByRole('button', { name: 'MAIS DETALHES' }).first().click();
      await expect(page.getByRole('heading', { name: 'NOTIFICAÇÃO', exact: true })).toBeVisible();
      // The heading can be there before the text is. Waiting for content makes sure the audit sees
      // the message itself and not an empty frame.
      await expect(page.locator('page-notification-detail .markup')).not.toBeEmpty();
      await loaded(page);
      await stop('notification detail', 'Notificação');
    },
  },
  {
    name: 'catalog and products',
    async walk(page, stop) {
      await signIn(page, demo);
      await openTab(page, 'Catálogo');
      await expect(page.getByRole('heading', { name: 'CATÁLOGO DE PRODUTOS' })).toBeVisible();
      await loaded(page);
      await stop('catalog', 'Catálogo');
      // A chooser's options open in a popover, audited open like the alerts.
      await selectNamed(page, 'Aplicação:').click();
      const options = page.locator('ion-popover');
      await expect(options.getByRole('radio', { name: 'Para Residências' })).toBeVisible();
      await stop('application chooser, open', 'Catálogo');
      await options.getByRole('radio', { name: 'Para Residências' }).click();
      // The popover lies over the catalog, so it has to be gone before a category button beneath
      // it is pressed.
      await expect(options).toHaveCount(0);
      await page.locator('page-catalog .categories ion-button', { hasText: 'Basculante' }).click();
      await expect(page.locator('page-product product-card').first()).toBeVisible();
      await loaded(page);
      await stop('products of a category', 'Produtos');
    },
  },
  {
    name: 'tools: specifier, its products, the hub and the pivot calculator',
    async walk(page, stop) {
      await openTool(page, demo, 'Especificador de', /\/tabs\/tips\/automat$/);
      await stop('automat specifier', 'Especificador de Automatizadores');
      await chooseInPopover(page, 'Tipo de Abertura', 'Basculante');
      await chooseInPopover(page, 'Fluxo de uso', 'Médio Fluxo');
      await chooseInPopover(page, 'Velocidade', 'Normal');
      // Two commas make this no number, which brings up the error line awaited next. The plain 3
      // filled in afterwards replaces the whole text, so the road goes on with a valid length.
      await page.getByLabel('Comprimento', { exact: true }).fill('3,5,1');
      await expect(page.getByText('Digite apenas um número, como 4,5.')).toBeVisible();
      await stop('automat specifier refusing a length', 'Especificador de Automatizadores');
      await page.getByLabel('Comprimento', { exact: true }).fill('3');
      await page.getByLabel('Altura', { exact: true }).fill('2');
      await chooseInPopover(page, 'Fechamento', 'Lambril de aço (+- 9kg/m2)');
      await stop('automat specifier with the gate weight', 'Especificador de Automatizadores');
      await page.getByRole('button', { name: 'VISUALIZAR EQUIPAMENTOS' }).click();
      await expect(page.locator('page-product-automat product-card').first()).toBeVisible();
      await loaded(page);
      await stop('equipment for the gate', 'Equipamentos indicados');
      await goBack(page);
      await expect(page.getByRole('heading', { name: 'Especificador de Automatizadores' })).toBeVisible();
      await goBack(page);
      await expect(page.getByRole('heading', { name: 'FERRAMENTAS' })).toBeVisible();
      await stop('tools hub', 'Ferramentas');
      await page.getByText('Ponto de Giro').click();
      await page.getByRole('textbox', { name: 'Qual altura do portão (folha)?' }).fill('2000');
      await page.getByRole('button', { name: 'CALCULAR' }).click();
      // A leaf height of 2000 has to give a result with 900 in it. The check asks only for that
      // text somewhere in the result, so the words around it may change.
      await expect(page.getByTestId('pivot-result')).toContainText('900');
      await stop('pivot-point calculator', 'Calculadora de Ponto de Giro');
    },
  },
  {
    name: 'distributor finder',
    async walk(page, stop) {
      await signIn(page, demo);
      await openTab(page, 'Distribuidor');
      await expect(page.getByRole('heading', { name: 'DISTRIBUIDOR' })).toBeVisible();
      await stop('distributor finder', 'Distribuidor');
      await chooseInPopover(page, 'Estados', 'São Paulo');
      // The same name is chosen twice, first as the state and then as the city. The four cards
      // awaited next belong to this pair of choices.
      await chooseInPopover(page, 'Cidades', 'São Paulo');
      await expect(page.locator('page-distributor ion-card')).toHaveCount(4);
      await loaded(page);
      await stop('distributors of a city', 'Distribuidor');
    },
  },
  {
    name: 'profile, about, terms and the profile editor',
    async walk(page, stop) {
      await signIn(page, demo);
      await openTab(page, 'Meu Perfil');
      await expect(page.getByText(demo.email)).toBeVisible();
      await loaded(page);
      await stop('profile', 'Meu Perfil');
      await page.getByRole('button', { name: 'Sobre' }).click();
      await expect(page.getByRole('heading', { name: 'SOBRE' })).toBeVisible();
      await stop('about', 'Sobre');
      await page.getByRole('button', { name: /Termos de Uso/ }).click();
      await expect(page.getByRole('heading', { name: 'TERMOS DE USO' })).toBeVisible();
      await stop('terms of use from about', 'Termos de uso');
      await goBack(page);
      await expect(page.getByRole('heading', { name: 'SOBRE' })).toBeVisible();
      await goBack(page);
      await page.getByRole('button', { name: 'Editar perfil' }).click();
      await expect(page.getByRole('button', { name: 'ATUALIZAR' })).toBeVisible();
      await loaded(page);
      await stop('profile editor', 'Editar perfil');
      await selectNamed(page, 'Estado:').click();
      await expect(alert(page)).toBeVisible();
      await stop('state chooser', 'Editar perfil');
      // This chooser opens as an alert, unlike the popovers of the distributor finder, hence the
      // alert locator. Cancelling closes it without choosing another state.
      await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    },
  },
  {
    name: 'budget: the calculator, its alerts, the appointment editor and the schedule',
    async walk(page, stop) {
      // Bruno's budget is seeded as not approved so that the schedule's second segment has
      // something to show at the end of the road. Ana's, approved on the way, fills the first.
      await seedBudget('-Nb0001', { cliente: 'Bruno Lima', cellphone: '(71) 97777-1111', dateEvent: '05/01/2027', aprovado: false });
      await priceCreditBudget(page);
      await stop('budget calculator', 'Calculadora de Orçamentos');
      await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
      await expect(alert(page)).toContainText('Total à prazo');
      await stop('suggested price of a sale with installation', 'Calculadora de Orçamentos');
      await alert(page).getByRole('button', { name: 'Mostrar para o cliente' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Orçamento', exact: true })).toBeVisible();
      await stop('client price of a sale with installation', 'Calculadora de Orçamentos');
      await alert(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(alert(page)).toHaveCount(0);

      // The order matters: debit is chosen while the former price stands, and only then do the
      // other expenses become 150. The debit part no longer fits the new price, so calculating
      // brings the warning instead of a price.
      await page.getByRole('radio', { name: 'No Débito' }).click();
      await page.getByRole('textbox', { name: 'Outras despesas:' }).clear();
      await typeInto(page, 'Outras despesas:', '150');
      await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Atenção' })).toBeVisible();
      await stop('divergence alert', 'Calculadora de Orçamentos');
      await alert(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(alert(page)).toHaveCount(0);

      await selectNamed(page, 'Tipo de Orçamento').click();
      await expect(alert(page)).toBeVisible();
      await stop('budget type chooser', 'Calculadora de Orçamentos');
      // The budget type opens in an alert whose radio choice is confirmed with OK, while the
      // equipment below is picked in a popover.
      await alert(page).getByRole('radio', { name: 'Somente Instalação' }).click();
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await chooseInPopover(page, 'Equipamento', 'Portão Pivotante R$ 250');
      // In cash again: the debit part still holds the former price.
      await page.getByRole('radio', { name: 'Em Dinheiro' }).click();
      await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
      await expect(alert(page)).toContainText('Valor à vista');
      await stop('suggested price of an installation', 'Calculadora de Orçamentos');
      // This alert's button lacks the "o" of the one for a sale with installation, so the two
      // names cannot be swapped: neither contains the other.
      await alert(page).getByRole('button', { name: 'Mostrar para cliente' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Orçamento', exact: true })).toBeVisible();
      await stop('client price of an installation', 'Calculadora de Orçamentos');
      // Approving here, rather than going back, is what opens the appointment editor and later
      // puts Ana among the approved installations.
      await alert(page).getByRole('button', { name: 'Aprovado !', exact: true }).click();

      await expect(page.getByRole('heading', { name: 'Adicionar Instalação' })).toBeVisible();
      await stop('appointment editor', 'Agendamento');
      await fillClient(page, ANA);
      await page.locator('#event-date').click();
      await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
      await stop('date picker', 'Agendamento');
      // OK takes the date the picker proposes; the road picks no day. The wait that follows keeps
      // the modal from covering the save button.
      await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(alert(page)).toContainText('Gravado !');
      await stop('budget saved', 'Agendamento');
      await alert(page).getByRole('button', { name: 'OK !' }).click();

      await page.getByText('Agenda de').click();
      // A list given to toHaveText must match the items in number and order, so this also proves
      // that Bruno's unapproved budget is not shown here. A budget left over from another walk
      // would fail it.
      await expect(page.locator('page-schedule ion-item h2')).toHaveText([ANA.name]);
      await loaded(page);
      await stop('schedule, approved installations', 'Agenda do Instalador');
      await page.locator('ion-segment-button', { hasText: 'Orçamentos em Aprovação' }).click();
      await expect(page.locator('page-schedule ion-item h2')).toHaveText(['Bruno Lima']);
      await loaded(page);
      await stop('schedule, budgets awaiting approval', 'Agenda do Instalador');
    },
  },
];

test.describe('every screen and alert has its title and meets WCAG 2.2 AA as axe-core checks it', () => {
  for (const road of roads) {
    test(road.name, async ({ page }) => {
      await road.walk(page, async (screen, title) => {
        // For an alert, the title is that of the screen beneath it. The stop "home", for example,
        // expects "Home – Instalador Velto". This check retries until it holds, whereas the audit
        // below runs once on the page as it then is.
        await expect.soft(page, screen).toHaveTitle(`${title} – Instalador Velto`);
        await expect.soft(page.locator('html'), screen).toHaveAttribute('lang', 'pt-BR');
        const findings = await audit(page);
        // What passes is kept with the test's results, for the record of what is left.
        for (const finding of findings.filter((found) => !blocking(found))) {
          // A finding that does not block becomes a note such as "minor on home" and leaves the
          // test green. The blocking ones are compared with an empty list, so a failure prints
          // them whole.
          const type = `${finding.impact} on ${screen}`;
          const description = `${finding.rule}: ${finding.help} (${finding.targets.join(', ')})`;
          test.info().annotations.push({ type, description });
        }
        expect.soft(findings.filter(blocking), screen).toEqual([]);
      });
    });
  }
});

/** The screens whose picture at twice the text size is kept for a person to look at. */
const pictured: Record<string, string> = {
  home: 'large-text-home',
  'budget calculator': 'large-text-calculator',
  'schedule, approved installations': 'large-text-schedule',
  'application chooser, open': 'large-text-chooser',
};

// The 390 px come from the viewport in the Playwright configuration, not from this suite; a change
// there changes what is tested here.
test.describe('at twice the text size, on a 390 px wide phone, nothing is cut', () => {
  for (const road of roads) {
    test(road.name, async ({ page }) => {
      // Called before the road loads its first page, so the setting has to hold through the page
      // loads that follow.
      await doubleTextSize(page);
      await road.walk(page, async (screen) => {
        expect.soft(await findCutElements(page), screen).toEqual([]);
        // The label passed to stop is the key: "home" gives large-text-home.png. Renaming a stop
        // without its key here fails nothing; the picture is simply no longer taken.
        if (pictured[screen]) await page.screenshot({ path: `e2e/screenshots/${pictured[screen]}.png` });
      });
    });
  }
});

test.describe('the keyboard alone', () => {
  // The style is read once, without retrying, so the ring must already be drawn when the focus
  // arrives. The match is exact: a new ring width or style has to be changed here too.
  const ringed = async (page: Page) => expect(await focusRing(page)).toBe('solid 2px');

  test('signs in, opens the notifications and answers an alert, with the focus shown and given back', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, page.getByRole('textbox', { name: 'E-mail' }));
    await page.keyboard.type(demo.email);
    await tabTo(page, page.getByRole('textbox', { name: 'Senha' }));
    await page.keyboard.type(demo.password);
    await tabTo(page, page.getByRole('button', { name: 'LOGAR' }));
    await ringed(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // The button's name carries the unread count, so this needs both demo notifications still
    // unread. The roads find the same button by "Notificações" alone, since names match by part.
    const bell = page.getByRole('button', { name: 'Notificações, 2 não lidas' });
    await tabTo(page, bell);
    await ringed(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'NOTIFICAÇÕES' })).toBeVisible();

    await settle(page);
    const trash = page.locator('page-notification ion-card').first().getByRole('button', { name: 'Excluir notificação' });
    await tabTo(page, trash);
    await ringed(page);
    await page.keyboard.press('Enter');
    const question = alert(page);
    await expect(question).toBeVisible();
    await settle(page);
    // The focus has to move into the alert on opening. Otherwise the keys that follow would act on
    // the list behind it.
    expect(await hasFocus(page.locator('ion-alert'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // Escape closes the question without deleting, so the card and its button still exist and can
    // take the focus back.
    expect(await hasFocus(trash)).toBe(true);

    await tabTo(page, page.getByRole('button', { name: 'MAIS DETALHES' }).first());
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: 'NOTIFICAÇÃO', exact: true })).toBeVisible();
  });

  test('selects tabs with Enter and Space, each starting afresh as after a tap, and turns a switch with Space', async ({ page }) => {
    const tab = (title: string) => page.locator('ion-tab-button', { hasText: title });
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await settle(page);
    // The tab button itself takes the focus; the tab it holds is what screen readers name.
    await tabTo(page, tab('Ferramentas'));
    await ringed(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'FERRAMENTAS' })).toBeVisible();
    await settle(page);
    await tabTo(page, page.locator('page-tips ion-item', { hasText: 'Orçamentos' }));
    await ringed(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Calculadora de Orçamentos' })).toBeVisible();

    await settle(page);
    await tabTo(page, tab('Home'));
    await page.keyboard.press(' ');
    await expect(page.locator('page-home ion-card img').first()).toBeVisible();
    await settle(page);
    await tabTo(page, tab('Ferramentas'));
    await page.keyboard.press(' ');
    await expect(page.getByRole('heading', { name: 'FERRAMENTAS' })).toBeVisible();
    // The calculator was open in this tab before the detour to Home. The heading shows that the
    // hub is back; the missing page-budget shows that the calculator was dropped and does not wait
    // hidden beneath it.
    await expect(page.locator('page-budget')).toHaveCount(0);

    await settle(page);
    await tabTo(page, tab('Meu Perfil'));
    await page.keyboard.press('Enter');
    const programme = page.getByRole('switch', { name: 'Participante do programa Instalador Velto.' });
    // The switch must start on, and waiting for that also lets the profile arrive first. Pressed
    // earlier, Space could act on a state not yet loaded. The test does not turn the switch back
    // on.
    await expect(programme).toBeChecked();
    await settle(page);
    await tabTo(page, programme);
    await ringed(page);
    await page.keyboard.press(' ');
    await expect(programme).not.toBeChecked();
  });
});
