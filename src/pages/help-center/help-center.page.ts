import { Component, Inject, Input, OnInit, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { SETTINGS, Settings } from '../../platform/settings';
import { SingleSelectChange, SingleSelectComponent } from '../../components/single-select/single-select.component';
import { UserInfo } from '../../services/account';
import { BusyIndicator } from '../../services/busy-indicator';
import { GetdataProvider } from '../../services/getdata.provider';
import type { SupportTicket } from '../../services/support-ticket';
import { Lang, langOf } from '../../services/language';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';
import { FAQ, FaqBlock, FaqInline, FaqLinkKind } from './faq';
import { ContactReason, FORM_TEXTS, FormTexts, HELP_TEXTS, HelpTexts, REASONS, SEGMENTS, Segment, statusWord } from './help-center.texts';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { Pages } from '../../services/pages';
import { ModalController } from '@ionic/angular/modal-controller';

/** One entry of the `getTickets` reply. */
/**
 * The e-mail rule of the ticket form. The unescaped "." after the domain part stands for
 * any one character, as the rule has always been read. It is matched in code: a browser
 * compiles an HTML pattern attribute with the "v" flag, which refuses this class syntax.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$/;

/** The empty value is left to `required`. */
export function emailPattern(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value;
  return value === '' || value === null || EMAIL_PATTERN.test(value) ? null : { pattern: true };
}

/** The new-ticket form: six controls, none prefilled, nothing trimmed. */
export function ticketForm() {
  return new FormGroup({
    f_name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    l_name: new FormControl('', { nonNullable: true }),
    mobile: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailPattern] }),
    reason: new FormControl<ContactReason | ''>('', { nonNullable: true, validators: [Validators.required] }),
    message: new FormControl('', { nonNullable: true }),
  });
}

export type TicketForm = ReturnType<typeof ticketForm>;

/** The record `sendTicket` posts, keys in the order the server reads them. */
export function ticketBody(uid: string, form: TicketForm['value']): Record<string, unknown> {
  const reason = form.reason;
  return {
    uid,
    email: form.email,
    f_name: form.f_name,
    l_name: form.l_name,
    mobile: form.mobile,
    reason: reason && typeof reason === 'object' ? reason.id : undefined,
    message: form.message,
  };
}

/** The `mailto:` address of the support link, its address escaped for the URL. */
export function mailtoHref(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return 'mailto:' + encodeURIComponent(address);
  return 'mailto:' + encodeURIComponent(address.slice(0, at)) + '@' + encodeURIComponent(address.slice(at + 1));
}

const TICKETS_TAB = 2;

/** The help centre: subscription video, contact text, support tickets with the request form, questions and answers. */
@Component({
  selector: 'page-help-center',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonSegment, IonSegmentButton, IonContent, IonCard,
    IonCardHeader, IonCardContent, IonGrid, IonRow, IonCol, IonList, IonItem, IonLabel, IonInput, IonTextarea, IonButton, IonIcon,
    SingleSelectComponent,
  ],
  // The select's list opens as a modal screen; the app's start carries no modal facility.
  providers: [ModalController],
  templateUrl: './help-center.page.html',
  styleUrl: './help-center.page.scss',
})
export class HelpCenterPage implements OnInit {
  private readonly pages = inject(Pages);
  /** The title the opener passes. */
  @Input() data?: unknown;

  readonly segments = SEGMENTS;
  readonly faq = FAQ;
  readonly statusWord = statusWord;
  readonly supportEmail: string;
  readonly mailto: string;
  readonly videoUrl: string;
  private readonly links: Record<FaqLinkKind, string>;

  title: unknown;
  _text: Segment = 'Subscribe';
  active_language?: string;
  active_country?: string;
  subscribe_h = '';
  contact_h = '';
  contact_p: HelpTexts['contact_p'] = { before: '', after: '' };
  support_h = '';
  support_mth = '';
  tickets?: unknown;
  reasons: readonly ContactReason[] = REASONS['3'];
  readonly ticketForm: TicketForm = ticketForm();

  constructor(
    private readonly nav: IonNav,
    private readonly storage: Storage,
    private readonly getdata: GetdataProvider,
    private readonly postdata: PostdataService,
    private readonly busy: BusyIndicator,
    private readonly navigation: AppNavigation,
    @Inject(SETTINGS) settings: Settings,
  ) {
    addIcons({ 'log-in': logIn });
    this.supportEmail = settings.supportEmail ?? '';
    this.mailto = mailtoHref(this.supportEmail);
    this.videoUrl = (settings.mediaStorageBase ?? '/').replace(/\/$/, '') + '/uploads/app/zelbrix/videos/subscribe.mp4';
    this.links = { site: settings.productSiteUrl ?? '', appStore: settings.appStoreUrl ?? '', playStore: settings.playStoreUrl ?? '' };
  }

  ngOnInit(): void {
    this.title = this.data;
    this.storage.get<string>('language').then((code) => this.setLanguage(code ?? '3'), () => undefined);
    this.storage.get<string>('countryCode').then((code) => (this.active_country = code ?? 'LK'), () => undefined);
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (user) this.getTickets('getTickets?uid=' + user.uid);
    }, () => undefined);
  }

  /** Takes the interface language: its help texts and, for Sinhala and Tamil, its reason list. */
  private setLanguage(code: string): void {
    this.active_language = code;
    const lang = langOf(code);
    const texts = HELP_TEXTS[lang];
    this.subscribe_h = texts.subscribe_h;
    this.contact_h = texts.contact_h;
    this.contact_p = texts.contact_p;
    this.support_h = texts.support_h;
    this.support_mth = texts.support_mth;
    if (lang !== '3') this.reasons = REASONS[lang];
  }

  /** The segment buttons of the shown language; FAQ stays while the country is not "LK". */
  get segmentButtons(): { value: Segment; label: string }[] {
    const lang = this.shownLanguage;
    if (!lang) return [];
    return this.segments
      .filter((s) => !s.outsideLkOnly || this.active_country !== 'LK')
      .map((s) => ({ value: s.value, label: s.label[lang] }));
  }

  /** The language whose variant shows: the read code when it is one of the three, otherwise none. */
  get shownLanguage(): Lang | undefined {
    const code = this.active_language;
    return code == '1' || code == '2' || code == '3' ? (String(code) as Lang) : undefined;
  }

  get formTexts(): FormTexts | undefined {
    const lang = this.shownLanguage;
    return lang ? FORM_TEXTS[lang] : undefined;
  }

  /** The tickets to list: only a list with at least one entry is shown. */
  get ticketList(): SupportTicket[] {
    return Array.isArray(this.tickets) ? (this.tickets as SupportTicket[]) : [];
  }

  selectSegment(value: unknown): void {
    if (SEGMENTS.some((s) => s.value === value)) this._text = value as Segment;
  }

  getTickets(path: string): void {
    this.getdata.getData(path).subscribe({
      next: (reply) => (this.tickets = reply),
      error: (line: string) => console.log(line),
    });
  }

  openChat(ticket: SupportTicket): void {
    void this.pages.push(this.nav, 'ChatPage', { data: ticket });
  }

  reasonChange(event: SingleSelectChange<ContactReason>): void {
    console.log('reasonChange:', event.value);
  }

  /**
   * Posts the ticket, then returns the profile tab to the profile screen. A send that
   * fails, or finds no signed-in user, closes the busy indicator and keeps the form as
   * typed, so the user can send again.
   */
  sendTicket(): void {
    if (this.ticketForm.invalid) return;
    const done = this.busy.show();
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (!user) {
        done();
        return;
      }
      this.postdata.postData('sendTicket', ticketBody(user.uid, this.ticketForm.getRawValue())).subscribe({
        next: () => {
          done();
          this.navigation.selectMainTab(TICKETS_TAB);
        },
        error: (line: string) => {
          console.log(line);
          done();
        },
      });
    }, () => done());
  }

  linkOf(kind: FaqLinkKind): string {
    return this.links[kind];
  }

  isText(part: FaqInline): part is string {
    return typeof part === 'string';
  }

  headingOf(block: FaqBlock): string | undefined {
    return 'h' in block ? block.h : undefined;
  }

  partsOf(block: FaqBlock): FaqInline[] {
    return 'p' in block ? block.p : [];
  }
}
