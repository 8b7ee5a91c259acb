/*
 * Shows account facts as labelled rows and keeps the display name current while the page is open.
 * Device storage gives the name, the language and the user's uid, the settings give the app
 * version, and a request built from that uid gives the remaining values. These reads run
 * independently, so rows can fill in any order and start out blank. The page's string fields are
 * the meeting point: the loaders write them, and value() reads them by the name that a row
 * carries.
 */
import { Component, Inject, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { SETTINGS, Settings } from '../../platform/settings';
import { UserInfo } from '../../services/account';
import { BusyIndicator } from '../../services/busy-indicator';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { Lang } from '../../services/language';
import { Storage } from '../../services/storage.service';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { Pages } from '../../services/pages';

/** The name shown while none has been saved on this device. */
export const NO_DISPLAY_NAME = 'Your Name';

/** The indicator of the User detail request closes at the reply, or after this long at the latest. */
export const DETAIL_BUSY_MS = 30000;

/**
 * Each name is used twice: as the key of a row in DETAIL_ROWS and as the index into the page in
 * value(). A new row therefore needs its name here and a string property of that name on
 * ProfileDetailPage.
 */
type Field = 'displayName' | 'email' | 'package' | 'last_login' | 'lastactive' | 'version';

/** The title of the display-name edit, in the language of the list it is opened from. */
export const EDIT_NAME_TITLES: Readonly<Record<Lang, string>> = {
  '1': 'ගිණුමේ නම සංස්කරණය',
  '2': 'காட்சி பெயர் த\u0BC6\u0BBEகு',
  '3': 'Display name edit',
};

/** The six rows, each labelled in the three languages; the first one opens the display-name edit. */
export const DETAIL_ROWS: readonly { field: Field; label: Readonly<Record<Lang, string>> }[] = [
  { field: 'displayName', label: { '1': 'ගිණුමේ නම:', '2': 'காட்சி பெயர்:', '3': 'Display name:' } },
  { field: 'email', label: { '1': 'සම්බන්දිත විද්\u200Dයුත් ලිපිනය:', '2': 'உள்நுழைந்த மின்னஞ்சல்:', '3': 'Logged Email:' } },
  { field: 'package', label: { '1': 'සක්\u200Dරීය පැකේජය:', '2': 'செயலில் உள்ள தொகுப்பு:', '3': 'Active Package:' } },
  { field: 'last_login', label: { '1': 'අවසන් පිවිසුම:', '2': 'கடைசி உள்நுழைவு:', '3': 'Last login:' } },
  { field: 'lastactive', label: { '1': 'අවසන් සක්\u200Dරීය මොහොත:', '2': 'கடைசியாக செயலில்:', '3': 'Last active:' } },
  { field: 'version', label: { '1': 'ඇප් අනුවාදය:', '2': 'பயன்பாட்டு பதிப்பு:', '3': 'App version:' } },
];

/**
 * Any field may be missing from a reply; getUserDetails() then shows an empty string for it. Only
 * package_name lands in a page field of another name, package.
 */
interface DetailReply {
  email?: string;
  package_name?: string;
  last_login?: string;
  lastactive?: string;
}

/** The account's facts: the device's display name, four fields of the User detail and the app version. */
@Component({
  selector: 'page-profile-detail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './profile-detail.page.html',
  styleUrl: './profile-detail.page.scss',
})
export class ProfileDetailPage implements OnInit, OnDestroy {
  private readonly pages = inject(Pages);
  @Input() data?: unknown;

  title = '';
  /**
   * Undefined until the read in ngOnInit() succeeds. After a failed read it stays so, and
   * shownLanguage then selects no list.
   */
  active_language?: string;
  displayName = '';
  email = '';
  package = '';
  last_login = '';
  lastactive = '';
  version = '';

  /**
   * The payload is a signal and not the new name: on 'display_name_edit' the name is read again
   * from storage, and other payloads are ignored. The arrow form keeps `this` bound when the event
   * service calls it.
   */
  private readonly onDisplayName = (payload: unknown): void => {
    if (payload === 'display_name_edit') this.readDisplayName();
  };

  constructor(
    private readonly nav: IonNav,
    private readonly storage: Storage,
    private readonly getdata: GetdataProvider,
    private readonly events: Events,
    private readonly busy: BusyIndicator,
    @Inject(SETTINGS) private readonly settings: Settings,
  ) {
    addIcons({ create });
    this.events.subscribe('display_name', this.onDisplayName);
  }

  readonly rows = DETAIL_ROWS;
  readonly editTitles = EDIT_NAME_TITLES;

  /** The language of the list shown; none for another value or before the language is read. */
  get shownLanguage(): Lang | undefined {
    // The comparisons narrow a plain string to Lang: '2' is returned as it is, while a value such
    // as '4' gives undefined.
    return this.active_language === '1' || this.active_language === '2' || this.active_language === '3' ? this.active_language : undefined;
  }

  ngOnInit(): void {
    this.title = String(this.data ?? '');
    // A missing or empty code becomes '3', so a first start shows the English list.
    this.storage.get<string>('language').then((code) => (this.active_language = code || '3'), () => undefined);
    this.readDisplayName();
    this.version = this.settings.appVersion;
    this.storage.get<UserInfo>('userInfo').then((user) => {
      // With no stored user no request is sent, and the four server rows stay blank.
      if (user) this.getUserDetails('getUserDetail?uid=' + user.uid);
    }, () => undefined);
  }

  ngOnDestroy(): void {
    // Unsubscribing takes the same function reference that the constructor subscribed, which is
    // why the handler is a field and not an inline function.
    this.events.unsubscribe('display_name', this.onDisplayName);
  }

  private readDisplayName(): void {
    // The || operator makes an empty saved name show NO_DISPLAY_NAME too, not just a missing one.
    // A failed read keeps the name already displayed.
    this.storage.get<string>('display_name').then((name) => (this.displayName = name || NO_DISPLAY_NAME), () => undefined);
  }

  /**
   * Looks the row's name up on the page itself: value('last_login') returns this.last_login.
   */
  value(field: Field): string {
    return this[field] ?? '';
  }

  getUserDetails(path: string): void {
    const dismiss = this.busy.show();
    this.getdata.getData<DetailReply>(path).subscribe({
      next: (reply) => {
        // A null reply is treated as an empty one, so all four fields are set to '' instead of the
        // handler throwing.
        const detail = reply ?? {};
        this.email = detail.email ?? '';
        this.package = detail.package_name ?? '';
        this.last_login = detail.last_login ?? '';
        this.lastactive = detail.lastactive ?? '';
        dismiss();
      },
      // A failed request leaves the fields as they were and does not call dismiss; the timer below
      // does that.
      error: () => undefined,
    });
    // The timer is not cancelled by a reply, so dismiss runs a second time after a successful
    // request and has to tolerate that.
    setTimeout(dismiss, DETAIL_BUSY_MS);
  }

  editName(title: string): void {
    void this.pages.push(this.nav, 'ProfileNameEditPage', { data: title });
  }
}
