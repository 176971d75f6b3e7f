import type { Route, Routes } from '@angular/router';

import { knownInstallerOnly, newInstallerOnly, signedOutOnly } from './root-guards';

/** A tab's root screen, at the tab's address and at the address of each later selection of the tab. */
const tabRoot = (root: Pick<Route, 'loadComponent' | 'loadChildren' | 'title'>): Route[] => [
  { path: '', ...root },
  { path: 'v/:visit', ...root },
];

/** The tab shell's and the home screen's code, which the start-up routing also fetches early for a signed-in installer. */
export const loadTabShell = () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage);
export const loadHome = () => import('../pages/home/home.page').then((m) => m.HomePage);

const signupSocial = () => import('../pages/signup-social/signup-social.module').then((m) => m.SignupSocialModule);
const termofuse = () => import('../pages/termofuse/termofuse.module').then((m) => m.TermofusePageModule);

/** Titles of the screens reached at two addresses. */
const COMPLETION = 'Complete seus dados';
const TERMS = 'Termos de uso';

/** Every screen has its own lazy chunk; nothing is preloaded at start. Each `title` names the document after the screen. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  // Each root state's screens open only in that state, also when Back or a stored address reaches them.
  {
    path: 'login',
    title: 'Entrar',
    canActivate: [signedOutOnly],
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  { path: 'signup-social', title: COMPLETION, canActivate: [newInstallerOnly], loadChildren: signupSocial },
  {
    path: 'signup',
    title: 'Cadastro',
    canActivate: [signedOutOnly],
    loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  },
  { path: 'signup/termofuse', title: TERMS, canActivate: [signedOutOnly], loadChildren: termofuse },
  {
    path: 'forgot',
    title: 'Recuperar senha',
    canActivate: [signedOutOnly],
    loadChildren: () => import('../pages/forgot/forgot.module').then((m) => m.ForgotPageModule),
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
            loadChildren: () => import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
          },
          {
            path: 'notification/:notificationId',
            loadComponent: () => import('../pages/notification-detail/notification-detail.page').then((m) => m.NotificationDetailPage),
            title: 'Notificação',
          },
        ],
      },
      {
        path: 'catalog',
        children: [
          ...tabRoot({
            loadComponent: () => import('../pages/catalog/catalog.page').then((m) => m.CatalogPage),
            title: 'Catálogo',
          }),
          {
            path: 'product',
            title: 'Produtos',
            loadChildren: () => import('../pages/product/product.module').then((m) => m.ProductPageModule),
          },
        ],
      },
      {
        path: 'distributor',
        children: tabRoot({
          title: 'Distribuidor',
          loadChildren: () => import('../pages/distributor/distributor.module').then((m) => m.DistributorPageModule),
        }),
      },
      {
        path: 'tips',
        children: [
          ...tabRoot({ title: 'Ferramentas', loadComponent: () => import('../pages/tips/tips.page').then((m) => m.TipsPage) }),
          {
            path: 'schedule',
            loadComponent: () => import('../pages/schedule/schedule.page').then((m) => m.SchedulePage),
            title: 'Agenda do Instalador',
          },
          {
            path: 'add-schedule',
            loadComponent: () => import('../pages/add-schedule/add-schedule.page').then((m) => m.AddSchedulePage),
            title: 'Agendamento',
          },
          {
            path: 'automat',
            loadComponent: () => import('../pages/automat/automat.page').then((m) => m.AutomatPage),
            title: 'Especificador de Automatizadores',
          },
          {
            path: 'automat/product-automat',
            title: 'Equipamentos indicados',
            loadChildren: () => import('../pages/product-automat/product-automat.module').then((m) => m.ProductAutomatPageModule),
          },
          {
            path: 'budget',
            loadComponent: () => import('../pages/budget/budget.page').then((m) => m.BudgetPage),
            title: 'Calculadora de Orçamentos',
          },
          {
            path: 'calcgiro',
            loadComponent: () => import('../pages/calcgiro/calcgiro.page').then((m) => m.CalcGiroPage),
            title: 'Calculadora de Ponto de Giro',
          },
        ],
      },
      {
        path: 'profile',
        children: [
          ...tabRoot({
            title: 'Meu Perfil',
            loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
          }),
          { path: 'about', title: 'Sobre', loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
          { path: 'about/termofuse', title: TERMS, loadChildren: termofuse },
          {
            path: 'profile-update',
            title: 'Editar perfil',
            loadChildren: () => import('../pages/profile-update/profile-update.module').then((m) => m.ProfileUpdatePageModule),
          },
        ],
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
