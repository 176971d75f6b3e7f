/*
 * Maps addresses to lazily fetched screens and sorts them by who may open them. Each loader made
 * by screenCode pairs an import() with the class to take from it, so a screen's code arrives when
 * its address is opened or fetched ahead. The router takes the first route that matches, so the
 * '**' fallback must stay last. The guard on tabs covers the children below it, which carry none
 * of their own. Unknown addresses go to login, whose guard passes a signed-in installer on: for a
 * known one it answers /tabs, and the empty child path there redirects to /tabs/home.
 */
import type { Route, Routes } from '@angular/router';

import { knownInstallerOnly, newInstallerOnly, signedOutOnly } from './root-guards';
import { screenCode } from './screen-code';

/** A tab's root screen, at the tab's address and at the address of each later selection of the tab. */
const tabRoot = (root: Pick<Route, 'loadComponent' | 'loadChildren' | 'title'>): Route[] => [
  { path: '', ...root },
  { path: 'v/:visit', ...root },
];

/** The tab shell's and the home screen's code, which the start-up routing also fetches early for a signed-in installer. */
export const loadTabShell = screenCode(
  () => import('../pages/tabs/tabs.page'),
  (m) => m.TabsPage,
);
/**
 * Called from two places: HomePrefetch starts it while the profile lookup still runs, and the home
 * tab's route calls it when the screen opens. Sharing one loader makes both ask for the same
 * chunk, so the early fetch shortens the later one. HomePrefetch swallows a failure, which leaves
 * the route's own call to report it. It picks a component class and so belongs in loadComponent,
 * not loadChildren. It must be declared above routes, because that array reads it while the module
 * is being evaluated.
 */
export const loadHome = screenCode(
  () => import('../pages/home/home.page'),
  (m) => m.HomePage,
);

/**
 * Serves two addresses with different entry rules. At /signup-social the guard admits a new
 * installer only and sends a known one to /tabs; a known installer reaches the same screen at
 * /tabs/home/signup-social, under the guard of the tab shell. It picks a module, so both routes
 * pass it as loadChildren and the module supplies the routes below the address. Only the root
 * route carries NOT_AHEAD; the one under home may be fetched ahead.
 */
const signupSocial = screenCode(
  () => import('../pages/signup-social/signup-social.module'),
  (m) => m.SignupSocialModule,
);
/**
 * Three routes share this loader: signup/termofuse for someone signed out, and about/termofuse and
 * privacy/termofuse inside the profile tab. Each caller needs an address in its own root state,
 * since a guard would turn a signed-out reader away from a tab address and a known installer away
 * from the signup one. The paths are siblings of signup, about and privacy rather than their
 * children, so the terms open as a screen of their own and not inside the screen that links to
 * them.
 */
const termofuse = screenCode(
  () => import('../pages/termofuse/termofuse.module'),
  (m) => m.TermofusePageModule,
);

/** The signed-out roots' screens, which the installer in the tabs does not need fetched ahead. */
const NOT_AHEAD = { preload: false };

/** Titles of the screens reached at two addresses. */
const COMPLETION = 'Complete seus dados';
/**
 * The three termofuse routes take their title from here, so the document is named alike whichever
 * way the terms were reached. Titles of screens with a single route are written in place, and
 * tabRoot copies a tab's title to both of its addresses.
 */
const TERMS = 'Termos de uso';

/**
 * Every screen has its own lazy chunk. Nothing is fetched ahead at start; once an installer is in
 * the tabs, every screen but the signed-out roots' (`preload: false`) is fetched when the browser is
 * idle. Each `title` names the document after the screen.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  // Each root state's screens open only in that state, also when Back or a stored address reaches them.
  {
    path: 'login',
    title: 'Entrar',
    data: NOT_AHEAD,
    canActivate: [signedOutOnly],
    loadChildren: screenCode(
      () => import('../pages/login/login.module'),
      (m) => m.LoginPageModule,
    ),
  },
  { path: 'signup-social', title: COMPLETION, data: NOT_AHEAD, canActivate: [newInstallerOnly], loadChildren: signupSocial },
  {
    path: 'signup',
    title: 'Cadastro',
    data: NOT_AHEAD,
    canActivate: [signedOutOnly],
    loadChildren: screenCode(
      () => import('../pages/signup/signup.module'),
      (m) => m.SignupPageModule,
    ),
  },
  { path: 'signup/termofuse', title: TERMS, data: NOT_AHEAD, canActivate: [signedOutOnly], loadChildren: termofuse },
  {
    path: 'forgot',
    title: 'Recuperar senha',
    data: NOT_AHEAD,
    canActivate: [signedOutOnly],
    loadChildren: screenCode(
      () => import('../pages/forgot/forgot.module'),
      (m) => m.ForgotPageModule,
    ),
  },
  {
    path: 'tabs',
    canActivate: [knownInstallerOnly],
    loadComponent: loadTabShell,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      {
        path: 'home',
        children: [
          ...tabRoot({ title: 'Home', loadComponent: loadHome }),
          { path: 'signup-social', title: COMPLETION, loadChildren: signupSocial },
          {
            path: 'notification',
            title: 'Notificações',
            loadChildren: screenCode(
              () => import('../pages/notification/notification.module'),
              (m) => m.NotificationPageModule,
            ),
          },
          {
            path: 'notification/:notificationId',
            loadComponent: screenCode(
              () => import('../pages/notification-detail/notification-detail.page'),
              (m) => m.NotificationDetailPage,
            ),
            title: 'Notificação',
          },
        ],
      },
      {
        path: 'catalog',
        children: [
          ...tabRoot({
            loadComponent: screenCode(
              () => import('../pages/catalog/catalog.page'),
              (m) => m.CatalogPage,
            ),
            title: 'Catálogo',
          }),
          {
            path: 'product',
            title: 'Produtos',
            loadChildren: screenCode(
              () => import('../pages/product/product.module'),
              (m) => m.ProductPageModule,
            ),
          },
        ],
      },
      {
        path: 'distributor',
        children: tabRoot({
          title: 'Distribuidor',
          loadChildren: screenCode(
            () => import('../pages/distributor/distributor.module'),
            (m) => m.DistributorPageModule,
          ),
        }),
      },
      {
        path: 'tips',
        children: [
          ...tabRoot({
            title: 'Ferramentas',
            loadComponent: screenCode(
              () => import('../pages/tips/tips.page'),
              (m) => m.TipsPage,
            ),
          }),
          {
            path: 'schedule',
            loadComponent: screenCode(
              () => import('../pages/schedule/schedule.page'),
              (m) => m.SchedulePage,
            ),
            title: 'Agenda do Instalador',
          },
          {
            path: 'add-schedule',
            loadComponent: screenCode(
              () => import('../pages/add-schedule/add-schedule.page'),
              (m) => m.AddSchedulePage,
            ),
            title: 'Agendamento',
          },
          {
            path: 'automat',
            loadComponent: screenCode(
              () => import('../pages/automat/automat.page'),
              (m) => m.AutomatPage,
            ),
            title: 'Especificador de Automatizadores',
          },
          {
            path: 'automat/product-automat',
            title: 'Equipamentos indicados',
            loadChildren: screenCode(
              () => import('../pages/product-automat/product-automat.module'),
              (m) => m.ProductAutomatPageModule,
            ),
          },
          {
            path: 'budget',
            loadComponent: screenCode(
              () => import('../pages/budget/budget.page'),
              (m) => m.BudgetPage,
            ),
            title: 'Calculadora de Orçamentos',
          },
          {
            path: 'calcgiro',
            loadComponent: screenCode(
              () => import('../pages/calcgiro/calcgiro.page'),
              (m) => m.CalcGiroPage,
            ),
            title: 'Calculadora de Ponto de Giro',
          },
        ],
      },
      {
        path: 'profile',
        children: [
          ...tabRoot({
            title: 'Meu Perfil',
            loadChildren: screenCode(
              () => import('../pages/profile/profile.module'),
              (m) => m.ProfilePageModule,
            ),
          }),
          {
            path: 'about',
            title: 'Sobre',
            loadComponent: screenCode(
              () => import('../pages/about/about.page'),
              (m) => m.AboutPage,
            ),
          },
          { path: 'about/termofuse', title: TERMS, loadChildren: termofuse },
          {
            path: 'privacy',
            title: 'Dados e privacidade',
            loadComponent: screenCode(
              () => import('../pages/privacy/privacy.page'),
              (m) => m.PrivacyPage,
            ),
          },
          { path: 'privacy/termofuse', title: TERMS, loadChildren: termofuse },
          {
            path: 'profile-update',
            title: 'Editar perfil',
            loadChildren: screenCode(
              () => import('../pages/profile-update/profile-update.module'),
              (m) => m.ProfileUpdatePageModule,
            ),
          },
        ],
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
