import { Injectable } from '@angular/core';

/** A playable catalogue record as the server sends it (songs carry `name`, `artist`, `desc_id`). */
export interface ContentItem {
  content_id?: string;
  content_name?: string;
  content_path: string;
  content_type?: string;
  content_language?: string;
  desc_id?: string;
  name?: string;
  artist?: string;
  [key: string]: unknown;
}

/**
 * The app's one audio player. (Being built: this outline holds the operations other
 * screens already call.)
 */
@Injectable({ providedIn: 'root' })
export class AudioProvider {
  isPlaying = false;
  playing = 0;
  private status?: number;

  play(_tracks: ContentItem[], _index: number): void {}
  stop(): void {
    this.isPlaying = false;
    this.status = 4;
  }
  closePlayer(): void {
    this.stop();
  }
  getIsPlaying(): boolean {
    return this.isPlaying;
  }
  getPlayerStatus(): number | undefined {
    return this.status;
  }
}
