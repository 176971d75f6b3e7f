import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Feedback } from '../../services/feedback/feedback.service';
import { pivotPoint, pivotPointText } from './pivot-point';

/** The pivot-point height of an up-and-over gate, in the unit the installer measured the leaf in. */
@Component({
  selector: 'page-calcgiro',
  templateUrl: './calcgiro.page.html',
  styleUrl: './calcgiro.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonBadge,
  ],
})
export class CalcGiroPage {
  private readonly feedback = inject(Feedback);

  protected readonly units = [
    { value: 'mm', label: 'Milímetros' },
    { value: 'cm', label: 'Centímetros' },
    { value: 'm', label: 'Metros' },
  ];
  /** The height as the field gives it; untouched it is undefined. */
  protected readonly valor = signal<string | number | null | undefined>(undefined);
  protected tipo?: string;
  protected readonly selectedTipo = signal('mm');
  protected readonly result = signal<number | undefined>(undefined);
  protected readonly resultText = computed(() => pivotPointText(this.result()));

  protected async calcGiro(): Promise<void> {
    await this.feedback.whileLoading(async () => this.result.set(pivotPoint(this.valor())));
  }

  /** Only the unit beside the result changes: the number is neither recomputed nor converted. */
  protected selectTipo(unit: string): void {
    this.tipo = unit;
    this.selectedTipo.set(unit);
  }

  protected reset(): void {
    this.valor.set(0);
    this.result.set(0);
  }
}
