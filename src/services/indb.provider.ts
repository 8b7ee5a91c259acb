import { Injectable } from '@angular/core';

export interface RecentPlay {
  rowid: number;
  desc_id: number;
  content_path: string;
  name: string;
  content_type: number | null;
}

/**
 * The on-device recently-played table. (Being built: this outline holds the operations
 * the home and video screens call.)
 */
@Injectable({ providedIn: 'root' })
export class IndbProvider {
  recentlyPlay?: RecentPlay[];

  async createTable(): Promise<void> {}
  async getRecentPlay(): Promise<void> {}
  async setRecentPlay(_contentId: string | number, _contentPath: string, _name: string, _category?: string | null): Promise<void> {}
}
