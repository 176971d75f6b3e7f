/*
 * Checks when overlays appear, in what order, and what their promises resolve to, with Ionic's
 * four overlay controllers replaced by fakes. `setUp` registers the fakes in `TestBed` and returns
 * the service beside the arrays they write to. A test calls the service, moves fake time or closes
 * an overlay by hand, then compares those arrays. Loading indicators, alerts, sheets and toasts
 * share the one `shown` log, so its lines also give the order between overlays of different kinds.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { CloudUnreachable } from '../cloud/cloud-reach';
import { ALREADY_SHOWN, Feedback, HANDOVER_MS, NO_CONNECTION, TOAST_MS } from './feedback.service';
import { testScreen } from '../../testing/screen';

function setUp() {
  const shown: string[] = [];
  const toasts: { message?: string; duration?: number; position?: string; positionAnchor?: HTMLElement }[] = [];
  const alertStyles: { zIndex: string }[] = [];
  const alerts: { dismiss(data?: unknown, role?: string): Promise<void> }[] = [];
  const sheets: { buttons: { text: string; data?: unknown; role?: string }[]; close(data?: unknown, role?: string): void }[] = [];
  const overlay = (name: string, options: { animated?: boolean } = {}) => {
    // The promise below runs its executor at once, so this empty function is replaced by the real
    // resolver before the overlay is returned.
    let closed: (closing: { role?: string }) => void = () => undefined;
    const dismissed = new Promise<{ role?: string }>((resolve) => (closed = resolve));
    const element = {
      animated: options.animated ?? true,
      // `animated` is read when the call comes, not when the overlay is made. The loading fake
      // passes no options and so starts animated: its "closed at once" can appear only if the
      // property was switched off afterwards.
      present: async () => shown.push(`${name} shown${element.animated ? '' : ' at once'}`),
      dismiss: async (_data?: unknown, role?: string) => {
        shown.push(`${name} closed${element.animated ? '' : ' at once'}`);
        closed({ role });
      },
      // Both events share one promise, so no time passes here between the start and the end of a
      // dismissal.
      onWillDismiss: () => dismissed,
      onDidDismiss: () => dismissed,
      remove: () => shown.push(`${name} dropped`),
    };
    return element;
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: { create: async (options: { message: string }) => overlay(`loading ${options.message}`) } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header: string; message?: string; animated?: boolean }) => {
            const style = { zIndex: '' };
            alertStyles.push(style);
            // The label keeps its colon and space when there is no message, which is why a
            // question without one is expected with two spaces before "shown".
            const alert = Object.assign(overlay(`alert ${options.header}: ${options.message ?? ''}`, options), {
              // Null is the answer of an alert without a message box, the case in which
              // `layOutParagraphs` returns without touching anything.
              querySelector: () => null,
              style,
            });
            alerts.push(alert);
            return alert;
          },
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (options: { header: string; buttons: (typeof sheets)[number]['buttons'] }) => {
            let close: (closing: { data?: unknown; role?: string }) => void = () => undefined;
            const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
            // A sheet closes only when the test calls `close`, with the data and role a tap would
            // carry; nothing is logged for it.
            sheets.push({ buttons: options.buttons, close: (data, role) => close({ data, role }) });
            return { present: async () => void shown.push(`sheet ${options.header} shown`), onDidDismiss: () => closed };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: (typeof toasts)[number]) => {
            toasts.push(options);
            return overlay(`toast ${options.message}`);
          },
        },
      },
    ],
  });
  return { feedback: TestBed.inject(Feedback), shown, toasts, alertStyles, alerts, sheets };
}

describe('Feedback', () => {
  // Indicators and tab bars added to the page by one test would otherwise change the stacking and
  // the toast anchor found by the next.
  afterEach(() => document.body.replaceChildren());

  describe('"Carregando..."', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const work =
      (ms: number, fails = false) =>
      () =>
        new Promise<string>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('falhou')) : resolve('feito')), ms));

    const upAndGone = ['loading Carregando... shown', 'loading Carregando... closed'];
    // The two delayed rows sit on either side of the limit: work of 399 ms under a 400 ms delay
    // logs nothing, while work of 1000 ms sees the indicator come and go.
    it.each([
      ['up before the work starts', {}, work(1000), upAndGone],
      ['work that fails', {}, work(1000, true), upAndGone],
      ['handed over, work that ends before the indicator is up', { handOver: true }, () => Promise.resolve('feito'), []],
      ['work quicker than the delay asked for', { showAfterMs: 400 }, work(399), []],
      ['work that outlasts the delay', { showAfterMs: 400 }, work(1000), upAndGone],
    ])('is never seen, or is gone once the work has ended: %s', async (_case, options, run, expected) => {
      const { feedback, shown } = setUp();
      // `shown` is copied at the moment the returned promise settles. A "closed" line in the copy
      // therefore proves the indicator was dismissed before the caller went on, on failure as well
      // as success.
      const done = feedback.whileLoading(run, options).then(
        (value) => [value, ...shown],
        (error: Error) => [error.message, ...shown],
      );
      // 2000 ms outlasts the longest work of the table, 1000 ms, so each row has settled before
      // `done` is awaited.
      await vi.advanceTimersByTimeAsync(2000);
      expect((await done).slice(1)).toEqual(expected);
      expect((await done)[0]).toMatch(/feito|falhou/);
    });

    it('handed over, gives its place to the alert that follows: the alert appears over it and it goes, neither animated', async () => {
      const { feedback, shown } = setUp();
      const saved = feedback
        .whileLoading(work(3000), { handOver: true })
        .then(() => feedback.alert({ header: 'Atenção', message: 'Gravado !', buttons: ['OK'] }));
      await vi.advanceTimersByTimeAsync(3000);
      await saved;
      // The alert comes before the closing: in the other order the screen would be bare for a
      // moment between the two.
      expect(shown).toEqual([
        'loading Carregando... shown',
        'alert Atenção: Gravado ! shown at once',
        'loading Carregando... closed at once',
      ]);
      // Once the handover time has run out, the indicator's own way of leaving must not close it a
      // second time, so the log stays at three lines.
      await vi.advanceTimersByTimeAsync(HANDOVER_MS);
      expect(shown).toHaveLength(3);
    });

    it('of a screen the installer leaves goes at once, though its work still waits for an answer', async () => {
      const { feedback, shown } = setUp();
      const screen = testScreen();
      void feedback.whileLoading(work(8000), { screen });
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).toEqual(['loading Carregando... shown']);
      screen.leave();
      // Advancing by 0 ms lets pending promise callbacks run without bringing the work, due at
      // 8000 ms, any closer to its end.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toEqual(upAndGone);
      // The work now ends with its indicator already gone, and must not log another closing.
      await vi.advanceTimersByTimeAsync(8000);
      expect(shown).toEqual(upAndGone);
    });

    it('handed over with no alert after it, leaves by itself', async () => {
      const { feedback, shown } = setUp();
      const done = feedback.whileLoading(work(1000), { handOver: true });
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(shown).toEqual(['loading Carregando... shown']);
      // The indicator is still up when the work is done, as the line before shows; it waits for an
      // alert until `HANDOVER_MS` has passed, and one millisecond more is enough to see it leave.
      await vi.advanceTimersByTimeAsync(HANDOVER_MS + 1);
      expect(shown).toEqual(['loading Carregando... shown', 'loading Carregando... closed']);
    });
  });

  // Both rows pass the screen's own text, but an unreachable cloud takes precedence over it and
  // gives the `NO_CONNECTION` alert.
  it.each([
    ['out of reach of the cloud', new CloudUnreachable('no-answer'), `alert ${NO_CONNECTION.header}: ${NO_CONNECTION.message}`],
    ['refused, with a text of the screen for it', new Error('permission_denied'), 'alert Alerta: Tente de novo.'],
  ])('says why a save failed when it was %s', async (_case, error, said) => {
    const { feedback, shown } = setUp();
    await feedback.saveFailed(error, { header: 'Alerta', message: 'Tente de novo.', buttons: ['OK'] });
    expect(shown).toEqual([`${said} shown`]);
  });

  it('opens one alert when the same one is asked for twice, as a quick double tap does, and again once it has closed', async () => {
    const { feedback, shown, alerts } = setUp();
    const question = { header: 'Deseja excluir ?', buttons: ['Não', 'Sim'] };
    // The second call is made before the first alert has finished being created, so the repeat has
    // to be noticed from the request itself, not from an alert already on screen.
    const [first, second] = await Promise.all([feedback.alert(question), feedback.alert(question)]);
    await feedback.alert({ ...question, header: 'Excluir conta' });
    expect(shown).toEqual(['alert Deseja excluir ?:  shown', 'alert Excluir conta:  shown']);
    // The repeated request still gets something to wait on, and it resolves while the first alert
    // is open. Its own role keeps a caller from taking it for an answer to the question.
    await expect(second.closed()).resolves.toEqual({ role: ALREADY_SHOWN });

    await alerts[0].dismiss(undefined, 'cancel');
    await expect(first.closed()).resolves.toEqual({ role: 'cancel' });
    await feedback.alert(question);
    expect(shown.filter((line) => line === 'alert Deseja excluir ?:  shown')).toHaveLength(2);
  });

  describe('a choice from a sheet', () => {
    const apps = [
      { text: 'Google Maps', value: 'google-maps' },
      { text: 'Waze', value: 'waze' },
    ];
    /** Lets the sheet's code load and the sheet come up. */
    const settled = () => new Promise((resolve) => setTimeout(resolve));

    // Each `tap` function returns the data and role to close the sheet with. "Cancelar" is the
    // third button, after the two options, hence index 2.
    it.each<[string, (buttons: { text: string; data?: unknown; role?: string }[]) => [unknown, string | undefined], string | null]>([
      ['a tap on an option gives its value', (buttons) => [buttons[1].data, undefined], 'waze'],
      ['"Cancelar" gives none', (buttons) => [undefined, buttons[2].role], null],
      ['a tap beside the sheet gives none', () => [undefined, 'backdrop'], null],
    ])('%s', async (_case, tap, value) => {
      const { feedback, sheets } = setUp();
      const choice = feedback.choose('Navegar com', apps);
      await settled();
      expect(sheets[0].buttons.map((button) => button.text)).toEqual(['Google Maps', 'Waze', 'Cancelar']);
      sheets[0].close(...tap(sheets[0].buttons));
      await expect(choice).resolves.toBe(value);
    });

    it('opens once for a quick double tap, and again once it has closed', async () => {
      const { feedback, sheets, shown } = setUp();
      const first = feedback.choose('Navegar com', apps);
      // The repeat resolves to null while the first sheet is still open, so a caller treats it
      // like a cancelled choice.
      await expect(feedback.choose('Navegar com', apps)).resolves.toBeNull();
      await settled();
      expect(shown).toEqual(['sheet Navegar com shown']);
      // Data 0 stands for the first option, so a falsy zero has to count as a choice and not as a
      // closed sheet.
      sheets[0].close(0);
      await expect(first).resolves.toBe('google-maps');
      const again = feedback.choose('Navegar com', apps);
      await settled();
      expect(sheets).toHaveLength(2);
      sheets[1].close(undefined, 'cancel');
      await expect(again).resolves.toBeNull();
    });
  });

  it('says nothing of a refused save the screen has no text for', async () => {
    const { feedback, shown } = setUp();
    await feedback.saveFailed(new Error('permission_denied'));
    expect(shown).toEqual([]);
  });

  // The expected level is one above the highest indicator: with 40015 and 40021 up, the alert gets
  // 40022.
  it.each([
    ['early in the run', ['40003'], '40004'],
    ['after many overlays, with two loading indicators up', ['40015', '40021'], '40022'],
  ])('puts a question asked under "Carregando..." above it %s', async (_case, loadings, zIndex) => {
    const { feedback, alertStyles } = setUp();
    for (const z of loadings) document.body.appendChild(document.createElement('ion-loading')).style.zIndex = z;
    await feedback.alert({ header: 'Entrar', buttons: ['OK'] }, 'loading');
    // Without the "loading" argument the alert keeps its own level, even though the indicators are
    // still on the page.
    await feedback.alert({ header: 'Depois', buttons: ['OK'] });
    expect(alertStyles.map((style) => style.zIndex)).toEqual([zIndex, '']);
  });

  it('shows a toast for 5 s at the bottom, above the tab bar when the tab shell is on screen', async () => {
    const { feedback, toasts } = setUp();
    await feedback.toast('Sem tabs');
    const tabs = document.body.appendChild(document.createElement('ion-tabs'));
    const bar = tabs.appendChild(document.createElement('ion-tab-bar'));
    // jsdom lays nothing out: a bar on screen is one with an offset parent.
    Object.defineProperty(bar, 'offsetParent', { get: () => document.body });
    await feedback.toast('Com tabs');
    expect(toasts).toEqual([
      { message: 'Sem tabs', duration: TOAST_MS, position: 'bottom', positionAnchor: undefined },
      { message: 'Com tabs', duration: TOAST_MS, position: 'bottom', positionAnchor: bar },
    ]);
  });
});
