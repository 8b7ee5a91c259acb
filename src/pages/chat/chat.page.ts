import { Component, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { UserInfo } from '../../services/account';
import { BusyIndicator } from '../../services/busy-indicator';
import { GetdataProvider } from '../../services/getdata.provider';
import { Lang, langOf } from '../../services/language';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';
import type { SupportTicket } from '../../services/support-ticket';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** One entry of the `getReplys` reply. */
export interface TicketReply {
  type: unknown;
  message: unknown;
  created: unknown;
}

export const CHAT_TEXTS: Record<Lang, { title: string; message: string; send: string }> = {
  '1': { title: 'කතාබස් කරන්න', message: 'ඔබේ පණිවිඩය ඇතුළත් කරන්න', send: 'යවන්න' },
  '2': { title: 'அரட்டை', message: 'உங்கள் செய்தியை உள்ளிடவும்', send: 'அனுப்புக' },
  '3': { title: 'Chat', message: 'Enter your message', send: 'Send' },
};

/** The side a reply stands on: "type-0" the user's, "type-1" the support side's, none for any other type. */
export function replySide(type: unknown): 'type-0' | 'type-1' | undefined {
  // Loose on purpose: the server sends the type as a number or as text.
  if (type == 0) return 'type-0';
  if (type == 1) return 'type-1';
  return undefined;
}

/** The record `sendReply` posts, keys in the order the server reads them. */
export function replyBody(uid: string, ticketid: unknown, message: string): Record<string, unknown> {
  return { uid, ticketid, type: 0, message };
}

const PROFILE_TAB = 2;

/** The thread of one support ticket, with a reply form while the ticket is pending. */
@Component({
  selector: 'page-chat',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonCard, IonCardHeader, IonCardContent,
    IonItem, IonTextarea, IonRow, IonCol, IonButton, IonIcon,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements OnInit {
  /** The ticket whose thread this is. */
  @Input() data?: SupportTicket;

  ticketId: unknown;
  ticket_status: unknown;
  f_chat_msg: unknown;
  f_chat_time: unknown;
  title?: string;
  active_language?: string;
  replys?: unknown;
  readonly chatForm = new FormGroup({
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor(
    private readonly storage: Storage,
    private readonly getdata: GetdataProvider,
    private readonly postdata: PostdataService,
    private readonly busy: BusyIndicator,
    private readonly navigation: AppNavigation,
  ) {
    addIcons({ 'log-in': logIn });
  }

  ngOnInit(): void {
    this.ticketId = this.data?.id;
    this.ticket_status = this.data?.status;
    this.f_chat_msg = this.data?.message;
    this.f_chat_time = this.data?.created;
    this.storage.get<string>('language').then((code) => {
      this.active_language = code ?? '3';
      this.title = CHAT_TEXTS[langOf(this.active_language)].title;
    }, () => undefined);
    this.getReplys(this.ticketId);
  }

  /** Replies are listed only when the reply is a list; cards of an unknown type are left out. */
  get replyCards(): { side: 'type-0' | 'type-1'; reply: TicketReply }[] {
    if (!Array.isArray(this.replys)) return [];
    return (this.replys as TicketReply[]).flatMap((reply) => {
      const side = replySide(reply?.type);
      return side ? [{ side, reply }] : [];
    });
  }

  get pending(): boolean {
    return this.ticket_status == '0';
  }

  get texts() {
    const code = this.active_language;
    return code == '1' || code == '2' || code == '3' ? CHAT_TEXTS[String(code) as Lang] : undefined;
  }

  /** A failed request closes the busy indicator too: the thread then shows the ticket alone. */
  getReplys(ticketId: unknown): void {
    const done = this.busy.show();
    this.getdata.getData('getReplys?ticketid=' + ticketId).subscribe({
      next: (reply) => {
        this.replys = reply;
        done();
      },
      error: (line: string) => {
        console.log(line);
        done();
      },
    });
  }

  /**
   * Posts the reply, then returns the profile tab to the profile screen. A send that fails,
   * or finds no signed-in user, closes the busy indicator and keeps the typed text.
   */
  sendReply(): void {
    if (this.chatForm.invalid) return;
    const done = this.busy.show();
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (!user) {
        done();
        return;
      }
      this.postdata.postData('sendReply', replyBody(user.uid, this.ticketId, this.chatForm.controls.message.value)).subscribe({
        next: () => {
          done();
          this.navigation.selectMainTab(PROFILE_TAB);
        },
        error: (line: string) => {
          console.log(line);
          done();
        },
      });
    }, () => done());
  }
}
