import type { Route, Routes } from '@angular/router';

import { TAB_TITLE } from '../tab/tab-title';
import { TabsPage } from './tabs.page';

/** Every tab's screen comes in one lazy chunk, fetched when a tab is first shown. */
const tab = (path: string, title: string): Route => ({
  path,
  loadComponent: () => import('../tab/tab.page').then((m) => m.TabPage),
  providers: [{ provide: TAB_TITLE, useValue: title }],
});

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [tab('tab1', 'Tab 1'), tab('tab2', 'Tab 2'), tab('tab3', 'Tab 3'), { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' }],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
