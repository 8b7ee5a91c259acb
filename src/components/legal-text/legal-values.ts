import { Directive, Input, OnInit } from '@angular/core';
import type { LegalDocument, LegalValues } from './legal-text.component';

/** The maker's details that the legal texts name, taken from the build's settings. */
export function legalValues(settings: { makerLegalName?: string; makerAddress?: string; infoEmail?: string }): LegalValues {
  return {
    makerLegalName: settings.makerLegalName ?? '',
    makerAddress: settings.makerAddress ?? '',
    infoEmail: settings.infoEmail ?? '',
  };
}

/** What the two legal screens share: the title passed by the opener, the text and the maker's details. */
@Directive()
export abstract class LegalScreen implements OnInit {
  /** The title the opener passes. */
  @Input() data?: unknown;
  title?: unknown;
  abstract readonly document: LegalDocument;
  /** The screen's name in the debug log. */
  protected abstract readonly screenName: string;

  constructor(readonly values: LegalValues) {}

  ngOnInit(): void {
    console.log('ionViewDidLoad ' + this.screenName);
    this.title = this.data;
  }
}
