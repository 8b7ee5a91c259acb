import { Component, Input } from '@angular/core';

/** One section of a legal text: a heading (numbered when `number` is given) and its paragraphs. */
export interface LegalSection {
  number?: number;
  heading: string;
  paragraphs: readonly string[];
}

export interface LegalDocument {
  sections: readonly LegalSection[];
  /** Paragraphs after the last section. */
  closing?: readonly string[];
  /** A line break after the last section too. */
  breakAfterLast: boolean;
}

/** Values a text names by `{key}`: the maker's name, address and e-mail, as the build's settings give them. */
export type LegalValues = Record<string, string>;

/** Puts the build's values in place of their `{key}` marks; an unknown mark stays as written. */
export function fillIn(text: string, values: LegalValues): string {
  return text.replace(/\{(\w+)\}/g, (mark, key: string) => (key in values ? values[key] : mark));
}

/**
 * A static legal text: justified paragraphs under section headings. A numbered heading is
 * drawn by a one-entry ordered list that starts at the section's number.
 */
@Component({
  selector: 'app-legal-text',
  // A text without links or controls: it takes the focus itself, so that the keyboard can scroll it.
  host: { tabindex: '0' },
  template: `
    @for (section of document.sections; track $index; let last = $last) {
      @if (section.number !== undefined) {
        <ol class="legal-heading" [attr.start]="section.number">
          <li><h4 class="legal-number">{{ fill(section.heading) }}</h4></li>
        </ol>
      } @else {
        <h4 class="legal-heading">{{ fill(section.heading) }}</h4>
      }
      @for (paragraph of section.paragraphs; track $index) {
        <p>{{ fill(paragraph) }}</p>
      }
      @if (!last || document.breakAfterLast) {
        <br />
      }
    }
    @for (paragraph of document.closing ?? []; track $index) {
      <p>{{ fill(paragraph) }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    p { text-align: justify; margin: 0 0 10px; line-height: 1.45; }
    ol.legal-heading { margin: 8px 0; padding-left: 1.6em; font-weight: 700; font-size: 1.05rem; }
    h4.legal-heading { margin: 8px 0; font-size: 1.05rem; }
    h4.legal-number { margin: 0; font: inherit; }
  `,
})
export class LegalTextComponent {
  @Input({ required: true }) document!: LegalDocument;
  @Input() values: LegalValues = {};

  fill(text: string): string {
    return fillIn(text, this.values);
  }
}
