import { Component } from '@angular/core';

/** The terms of use and privacy policy of the app, one legal text shipped with it. */
@Component({
  selector: 'page-termofuse',
  templateUrl: './termofuse.page.html',
  styleUrl: './termofuse.page.scss',
  standalone: false,
})
export class TermofusePage {}
