import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { AudioProvider } from '../../services/audio.provider';
import { PLACEHOLDERS } from '../../services/catalogue/shelf';

/**
 * Room at the end of a catalogue screen for the mini player: shown while the audio
 * service has a track loaded (playing or paused). Six placeholder slides, five in view.
 * The row stands the bar's height at every width and draws nothing of its own: the
 * screen's background shows through it, and its pictures only hold their places, since
 * square placeholders as wide as a fifth of a desktop window would stand far taller than
 * the bar and read as pictures that failed to load.
 */
@Component({
  selector: 'app-player-spacer',
  imports: [IonCard],
  template: `
    @if (audio.getIsPlaying()) {
      <ion-card class="radius-7 no-shadow player-spacer">
        <div class="spacer-row">
          @for (slide of slides; track $index) {
            <div class="spacer-slide"><div class="blk"><img [src]="picture" alt="" /></div></div>
          }
        </div>
      </ion-card>
    }
  `,
  styles: [
    `.player-spacer { margin: 0; --background: transparent; background: transparent; box-shadow: none; pointer-events: none; }
     .spacer-row { display: flex; gap: 5px; overflow: hidden; height: var(--zx-mini-player-height, 56px); }
     .spacer-slide { flex: 0 0 calc((100% - 20px) / 5); }
     .blk { height: 100%; overflow: hidden; }
     .blk img { display: block; width: 100%; height: 100%; object-fit: cover; visibility: hidden; }`,
  ],
})
export class PlayerSpacerComponent {
  /** The placeholder picture of each slide (the songs screen has its own). */
  @Input() picture: string = PLACEHOLDERS.spacer;
  readonly slides = [0, 1, 2, 3, 4, 5];

  constructor(readonly audio: AudioProvider) {}
}
