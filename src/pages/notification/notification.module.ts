/*
 * Puts NotificationPage behind an empty child path, so the route that loads this module shows the
 * notification list directly. The page is declared here instead of being standalone, so its
 * template draws its components and directives from this module's imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { KeptSince } from '../../ui/kept-since/kept-since';
import { MarkupLinksDirective } from '../../ui/markup-links/markup-links.directive';
import { NotificationPage } from './notification.page';

/**
 * An element or directive newly used in the page's template must also be listed in these imports,
 * or Angular will not recognise it there.
 */
@NgModule({
  declarations: [NotificationPage],
  imports: [
    RouterModule.forChild([{ path: '', component: NotificationPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonBadge,
    IonButton,
    IonIcon,
    MarkupLinksDirective,
    KeptSince,
  ],
})
export class NotificationPageModule {}
