/*
 * Answers at its mount path with the coming-soon screen, passing "Produtos" as route data.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComingSoonPage } from '../coming-soon/coming-soon.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComingSoonPage, data: { title: 'Produtos' } }])],
})
export class ProductPageModule {}
