import type { Route, Routes } from '@angular/router';

const comingSoon = (title: string) => ({
  loadComponent: () => import('../pages/coming-soon/coming-soon.page').then((m) => m.ComingSoonPage),
  data: { title },
});

/** A tab's root screen, at the tab's address and at the address of each later selection of the tab. */
const tabRoot = (root: Pick<Route, 'loadComponent' | 'loadChildren' | 'data'>): Route[] => [
  { path: '', ...root },
  { path: 'v/:visit', ...root },
];

const signupSocial = () => import('../pages/signup-social/signup-social.module').then((m) => m.SignupSocialModule);

/** Every screen has its own lazy chunk; nothing is preloaded at start. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'signup-social', loadChildren: signupSocial },
  { path: 'signup', ...comingSoon('Cadastro') },
  { path: 'forgot', ...comingSoon('Esqueci minha Senha') },
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      {
        path: 'home',
        children: [
          ...tabRoot({ loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage) }),
          { path: 'signup-social', loadChildren: signupSocial },
          { path: 'notification', ...comingSoon('Notificações') },
        ],
      },
      { path: 'catalog', children: tabRoot(comingSoon('Catálogo')) },
      { path: 'distributor', children: tabRoot(comingSoon('Distribuidor')) },
      {
        path: 'tips',
        children: [
          ...tabRoot({ loadComponent: () => import('../pages/tips/tips.page').then((m) => m.TipsPage) }),
          { path: 'schedule', ...comingSoon('Agenda de Instalação') },
          { path: 'automat', ...comingSoon('Especificador de Automatizadores') },
          { path: 'budget', ...comingSoon('Calculadora de Orçamentos') },
          { path: 'calcgiro', ...comingSoon('Calculadora de Ponto de Giro') },
        ],
      },
      {
        path: 'profile',
        children: [
          ...tabRoot({ loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule) }),
          { path: 'about', loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
          { path: 'about/termofuse', ...comingSoon('Termos de Uso') },
          { path: 'profile-update', ...comingSoon('Editar perfil') },
        ],
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
