/*
 * Checks the product catalog and two tools, the motor specifier and the pivot calculator, against
 * the data files that the app ships. Expected product lists are worked out from those files by
 * filtering their rows in the test, so the screens must agree with the data in content and in
 * order. Each test signs in, opens a tab and answers Ionic choosers through shared helpers, which
 * wait for pop-overs to close before the next step. The number boxes are tested with both decimal
 * comma and point, and with texts that must be refused.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import type { AutomatCapacity, CatalogProduct } from '../../src/models/catalog';
import { cloud, demo } from '../support/cloud';
import { expect, openTab, signIn, test } from '../support/steps';

/**
 * The path is relative, so the tests have to be started from the project root. The type is only
 * asserted: a row of another shape would pass here and show up later as a failed comparison.
 */
const dataFile = <T>(name: string): T => JSON.parse(readFileSync(`src/assets/data/${name}`, 'utf8')) as T;
const products = dataFile<CatalogProduct[]>('new-catalog-products.json');
const capacities = dataFile<AutomatCapacity[]>('catalog-products-weight.json');

/** The names of a category's products, each once, in the order of their first row. */
function namesOf(categoria: string): string[] {
  // A Set keeps the order of first insertion, so rows with the ids 7, 9, 7 give 7 and then 9. The
  // name is taken from the first row with that id in the whole file, and the empty fallback is
  // needed only for the type, as the id came from the same rows.
  return [...new Set(products.filter((row) => row.categoria === categoria).map((row) => row.produtoID))].map(
    (id) => products.find((row) => row.produtoID === id)?.nome ?? '',
  );
}

/** Picks an option of an Ionic chooser shown as a pop-over list. */
async function choose(page: Page, chooser: Locator, option: string): Promise<void> {
  await chooser.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // Waiting until the pop-over is gone matters when choosers follow one another: an old one would
  // still cover the page and make the pop-over locator match twice.
  await expect(popover).toHaveCount(0);
}

const cardNames = (page: Page) => page.locator('product-card .name');

/** A screenshot once the loading indicator has gone, so it shows the screen itself. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function openCatalog(page: Page): Promise<void> {
  await signIn(page, demo);
  // Sign-in ends with a move to the home tab. Opening another tab before that has happened could
  // be undone by the late navigation.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openTab(page, 'Catálogo');
  await expect(page.getByRole('heading', { name: 'CATÁLOGO DE PRODUTOS' })).toBeVisible();
}

test.describe('the catalog', () => {
  const allCategories = ['Basculante', 'Deslizante', 'Pivotante', 'Acessórios', 'Cancelas', 'Portas Sociais', 'Fechaduras'];

  test('narrows the categories by segment and back', async ({ page }) => {
    await openCatalog(page);
    const categories = page.locator('page-catalog .categories ion-button');
    await expect(categories).toHaveText(allCategories);
    await screenshot(page, 'catalog');

    const chooser = page.locator('page-catalog ion-select');
    await choose(page, chooser, 'Para Residências');
    await expect(categories).toHaveText(['Basculante', 'Deslizante', 'Pivotante', 'Acessórios', 'Fechaduras']);
    await expect(page.locator('page-catalog img.plus')).toHaveCount(0);

    await choose(page, chooser, 'Todos');
    await expect(categories).toHaveText(allCategories);
  });

  test('a category opened before any segment shows "Todos", and each product once', async ({ page }) => {
    await openCatalog(page);
    await page.locator('page-catalog .categories ion-button', { hasText: 'Basculante' }).click();

    await expect(page).toHaveURL(/\/tabs\/catalog\/product$/);
    await expect(page.locator('page-product h1 span')).toHaveText(['Todos', 'Basculante']);
    await expect(cardNames(page)).toHaveText(namesOf('Basculante'));
    // A row without a picture shows its card all the same, without the picture.
    const bare = page.locator('product-card', { hasText: 'Braço de Tração VB' });
    await expect(bare).toHaveCount(1);
    await expect(bare.locator('img.picture')).toHaveCount(0);
    await screenshot(page, 'catalog-products');

    await page.locator('page-product ion-back-button').click();
    await expect(page.locator('page-catalog ion-select')).toHaveJSProperty('value', 'Todos');
  });

  test('"Detalhes", "Vista Explodida" and "Manual" open the website addresses outside the app', async ({ page }) => {
    await openCatalog(page);
    await choose(page, page.locator('page-catalog ion-select'), 'Para Residências');
    await page.locator('page-catalog .categories ion-button', { hasText: 'Basculante' }).click();
    // The chooser says "Para Residências", while the heading and the segmento field of the data
    // say "Residencial". The row looked up below therefore uses the second form.
    await expect(page.locator('page-product h1 span')).toHaveText(['Residencial', 'Basculante']);

    // The first row that fits both category and segment must belong to the first card. The cast
    // drops the undefined that find may return, so data without such a row would stop the test at
    // the first use of a field.
    const first = products.find((row) => row.categoria === 'Basculante' && row.segmento === 'Residencial') as CatalogProduct;
    const card = page.locator('product-card').first();
    await expect(card.locator('.name')).toHaveText(first.nome);
    for (const [action, address] of [
      ['Detalhes', `${cloud.siteUrl}/produtos/${first.slug}`],
      ['Vista Explodida', `${cloud.siteUrl}/assets/uploads/${first.vista_explodida}`],
      ['Manual', `${cloud.siteUrl}/assets/uploads/${first.manual}`],
    ] as const) {
      // The wait for the new window starts before the click, otherwise the popup could open
      // unnoticed. Each popup is closed at the end of its round.
      const opened = page.waitForEvent('popup');
      await card.getByRole('button', { name: action }).click();
      const popup = await opened;
      expect(popup.url()).toBe(address);
      // The popup's address shows only where the app points. A separate request confirms that a
      // page or file is really served there.
      const reply = await page.request.get(address);
      expect(reply.status()).toBe(200);
      await popup.close();
    }
  });

  test('a manual kept in the app still opens from the website in the catalog', async ({ page }) => {
    await openCatalog(page);
    await page.locator('page-catalog .categories ion-button', { hasText: 'Acessórios' }).click();
    const card = page.locator('product-card', { hasText: 'Controle VTX 2 Botões' });
    const opened = page.waitForEvent('popup');
    await card.getByRole('button', { name: 'Manual' }).click();
    expect((await opened).url()).toBe(`${cloud.siteUrl}/assets/uploads/manual-controle-vtx.pdf`);

    // The shipped copy itself is one of the app's own files.
    const copy = await page.request.get('/assets/data/pdf/VTX-2.pdf');
    expect(copy.status()).toBe(200);
    // The status alone is not enough, since a server may answer an unknown path with the app's own
    // page and still say 200. A PDF begins with these five characters, and latin1 turns each byte
    // into exactly one character.
    expect((await copy.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

test.describe('the product tools', () => {
  // Stops after the click on the tool and leaves it to the caller to wait for the tool's own page.
  async function openTool(page: Page, label: string): Promise<void> {
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openTab(page, 'Ferramentas');
    await page.getByText(label).click();
  }

  const chooser = (page: Page, label: string) => page.locator('page-automat ion-select', { hasText: label });

  test('the specifier lists the up-and-over motors for 3 m × 2 m of steel in file order', async ({ page }) => {
    await openTool(page, 'Automatizadores');
    await expect(page).toHaveURL(/\/tabs\/tips\/automat$/);
    const submit = page.getByRole('button', { name: 'VISUALIZAR EQUIPAMENTOS' });
    await expect(submit).toBeDisabled();

    await choose(page, chooser(page, 'Tipo de Abertura'), 'Basculante');
    await choose(page, chooser(page, 'Fluxo de uso'), 'Médio Fluxo');
    await choose(page, chooser(page, 'Velocidade'), 'Normal');
    await page.getByLabel('Comprimento', { exact: true }).fill('3');
    await page.getByLabel('Altura', { exact: true }).fill('2');
    // The weight comes from area times material: 3 m × 2 m × 9 kg/m² = 54 kg, which is the lower
    // limit in the filter below.
    await choose(page, page.locator('page-automat ion-select', { hasText: 'Fechamento' }), 'Lambril de aço (+- 9kg/m2)');
    await expect(page.locator('page-automat img.plus')).toHaveCount(0);
    await screenshot(page, 'automat');

    await submit.click();
    await expect(page).toHaveURL(/\/tabs\/tips\/automat\/product-automat$/);
    // The data spells the answers differently from the choosers: "BASCULANTE" for "Basculante" and
    // "Médio" for "Médio Fluxo". A motor fits when its PESO is at least the gate's weight, and
    // filter keeps the rows in file order.
    const expected = capacities
      .filter((row) => row.ABERTURA === 'BASCULANTE' && row.FLUXO === 'Médio' && row.VELOCIDADE === 'NORMAL' && row.PESO >= 54)
      .map((row) => row.EQUIPAMENTO);
    // With a single motor the comparison would say nothing about order, so the data must offer at
    // least two.
    expect(expected.length).toBeGreaterThan(1);
    await expect(cardNames(page)).toHaveText(expected);
    await screenshot(page, 'automat-products');

    // Back on the specifier, the answers are as they were.
    await page.locator('page-product-automat ion-back-button').click();
    await expect(chooser(page, 'Tipo de Abertura')).toHaveJSProperty('value', 'Basculante');
    await expect(submit).toBeEnabled();
  });

  test('the specifier reads "4,5" typed on the keyboard as 4.5, and refuses a text that is no number', async ({ page }) => {
    await openTool(page, 'Automatizadores');
    await choose(page, chooser(page, 'Tipo de Abertura'), 'Deslizante');
    await choose(page, chooser(page, 'Fluxo de uso'), 'Baixo Fluxo');
    await choose(page, chooser(page, 'Velocidade'), 'Normal');
    await choose(page, page.locator('page-automat ion-select', { hasText: 'Fechamento' }), 'Lambril de aço (+- 9kg/m2)');
    const length = page.getByRole('textbox', { name: 'Comprimento', exact: true });
    await length.click();
    // Typing key by key sends the comma through the box as a user would. Moving to the height box
    // then leaves it, and the text must still read "4,5" and not have been rewritten.
    await length.pressSequentially('4,5');
    await page.getByRole('textbox', { name: 'Altura', exact: true }).click();
    await page.keyboard.type('2');
    await expect(length).toHaveValue('4,5');
    await screenshot(page, 'automat-decimal-comma');

    // 4.5 m × 2 m of steel weigh 81 kg, where the 45 m a number field made of "4,5" found nothing.
    const expected = capacities
      .filter((row) => row.ABERTURA === 'DESLIZANTE' && row.FLUXO === 'Baixo' && row.VELOCIDADE === 'NORMAL' && row.PESO >= 81)
      .map((row) => row.EQUIPAMENTO);
    expect(expected).toHaveLength(2);
    const submit = page.getByRole('button', { name: 'VISUALIZAR EQUIPAMENTOS' });
    const found: string[][] = [];
    // The same length is entered with a comma and with a point, and both must give the same two
    // motors. The box is emptied first, or the second text would be added to the first.
    for (const typed of ['4,5', '4.5']) {
      await length.fill('');
      await length.pressSequentially(typed);
      await submit.click();
      await expect(page).toHaveURL(/\/tabs\/tips\/automat\/product-automat$/);
      await expect(cardNames(page)).toHaveText(expected);
      found.push(await cardNames(page).allInnerTexts());
      await page.locator('page-product-automat ion-back-button').click();
      // The result page has to be gone before the next round. Its cards would otherwise still
      // satisfy the check and hide a second search that found nothing.
      await expect(page.locator('page-product-automat')).toHaveCount(0);
    }
    expect(found[0]).toEqual(found[1]);

    // After the loop the box holds "4.5". The End key puts the cursor behind it, so the added ",1"
    // gives "4.5,1", a text with two separators that cannot be read as a number.
    await length.click();
    await page.keyboard.press('End');
    await page.keyboard.type(',1');
    await expect(length).toHaveValue('4.5,1');
    await expect(page.getByText('Digite apenas um número, como 4,5.')).toBeVisible();
    await expect(submit).toBeDisabled();
    await screenshot(page, 'automat-refused-length');
    // The leaf card of a swing gate does not count a length typed for a sliding one.
    await choose(page, chooser(page, 'Tipo de Abertura'), 'Pivotante');
    await expect(page.getByText('Digite apenas um número, como 4,5.')).toHaveCount(0);
    // The button is enabled again even though the refused text was never corrected, because the
    // chosen gate type no longer uses that box.
    await expect(submit).toBeEnabled();
  });

  test('an impossible request shows the alert over the specifier', async ({ page }) => {
    await openTool(page, 'Automatizadores');
    await choose(page, chooser(page, 'Tipo de Abertura'), 'Pivotante');
    await expect(page.getByText('Comprimento da folha')).toBeVisible();
    await choose(page, chooser(page, 'Fluxo de uso'), 'Alto Fluxo');
    await choose(page, chooser(page, 'Velocidade'), 'Rápida');
    // The search runs without any leaf length typed. When no motor fits, the alert appears and the
    // address stays that of the specifier, so no empty result page is opened.
    await page.getByRole('button', { name: 'VISUALIZAR EQUIPAMENTOS' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Alerta');
    await expect(alert).toContainText('Não há produtos com essas características.');
    await expect(alert).toContainText('Verifique se o peso ou tamanho do portão está muito alto.');
    await expect(page).toHaveURL(/\/tabs\/tips\/automat$/);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Especificador de Automatizadores' })).toBeVisible();
  });

  test('"Limpar" empties the specifier', async ({ page }) => {
    await openTool(page, 'Automatizadores');
    await choose(page, chooser(page, 'Tipo de Abertura'), 'Deslizante');
    await expect(page.getByText('Calcule o peso do portão.')).toBeVisible();
    await page.getByRole('button', { name: 'Limpar' }).click();
    await expect(page.getByText('Calcule o peso do portão.')).toHaveCount(0);
    // Each plus picture stands for a part not yet answered. All three return after clearing,
    // whereas a completed form shows none.
    await expect(page.locator('page-automat img.plus')).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'VISUALIZAR EQUIPAMENTOS' })).toBeDisabled();
  });

  test('the pivot calculator shows 945 mm for 2100, keeps the number on a unit change and clears', async ({ page }) => {
    await openTool(page, 'Ponto de Giro');
    await expect(page).toHaveURL(/\/tabs\/tips\/calcgiro$/);
    const result = page.getByTestId('pivot-result');
    await expect(result).toHaveText(/^\s*0\s*mm\s*$/);

    const height = page.getByRole('textbox', { name: 'Qual altura do portão (folha)?' });
    await expect(height).toHaveAttribute('placeholder', 'Digite aqui');
    await height.fill('2100');
    await page.getByRole('button', { name: 'CALCULAR' }).click();
    // The result is 45 percent of the height: 2100 × 0.45 = 945.
    await expect(result.locator('span')).toHaveText('945');
    await expect(result.locator('ion-badge')).toHaveText('mm');
    await screenshot(page, 'calcgiro');

    await choose(page, page.locator('page-calcgiro ion-select'), 'Centímetros');
    // Changing the unit swaps only the badge. The number is not converted, so 945 mm becomes 945
    // cm and not 94.5 cm.
    await expect(result.locator('span')).toHaveText('945');
    await expect(result.locator('ion-badge')).toHaveText('cm');

    await page.getByRole('button', { name: 'Limpar' }).click();
    await expect(result.locator('span')).toHaveText('0');
    // Clearing puts a zero into the height box and does not leave it empty, so the placeholder
    // seen at the start does not come back.
    await expect(height).toHaveValue('0');
  });

  test('the pivot calculator reads "2,4" as 2.4, and says so of a text that is no number', async ({ page }) => {
    await openTool(page, 'Ponto de Giro');
    const result = page.getByTestId('pivot-result');
    const height = page.getByRole('textbox', { name: 'Qual altura do portão (folha)?' });
    await height.click();
    await height.pressSequentially('2,4');
    await choose(page, page.locator('page-calcgiro ion-select'), 'Metros');
    await page.getByRole('button', { name: 'CALCULAR' }).click();
    // The comma is read as a decimal sign: 2.4 × 0.45 = 1.08. The result itself is written with a
    // point.
    await expect(result.locator('span')).toHaveText('1.08');
    await expect(result.locator('ion-badge')).toHaveText('m');
    await expect(page.getByText('Digite apenas um número, como 4,5.')).toHaveCount(0);

    await height.click();
    await page.keyboard.press('End');
    await page.keyboard.type(',5');
    await expect(page.getByText('Digite apenas um número, como 4,5.')).toBeVisible();
    // Unlike the specifier, this tool keeps its button usable while the text "2,4,5" is refused.
    // Pressing it must bring the result to 0, so the earlier 1.08 does not stay beside a height it
    // does not belong to.
    await page.getByRole('button', { name: 'CALCULAR' }).click();
    await expect(result.locator('span')).toHaveText('0');
    await screenshot(page, 'calcgiro-refused-height');
  });
});
