import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../back-button/back-button.component';
import { MoreGridComponent } from './more-grid.component';

/**
 * What the More list layout (`more-list-screen.html` beside this file: the navbar with the
 * back button and the title, then the grid) is drawn with. A screen using that layout
 * imports these, and its class gives `title`, `data`, `picture`, `placeholder`,
 * `noResultFound` and `open`, as `MoreListScreen` declares them.
 */
export const MORE_LIST_IMPORTS = [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MoreGridComponent];
