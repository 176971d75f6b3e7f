/*
 * Declares the placeholder element of a tab's screen, which must be given a name.
 */
import { Component, input } from '@angular/core';

@Component({
  selector: 'app-explore-container',
  templateUrl: 'explore-container.component.html',
  styleUrl: 'explore-container.component.scss',
})
export class ExploreContainerComponent {
  readonly name = input.required<string>();
}
