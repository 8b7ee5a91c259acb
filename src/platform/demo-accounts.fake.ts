import { AccountChooser, ChooserEntry } from './demo-accounts';

/** Picks the scripted account id (undefined = cancel); keeps what it was offered. */
export class FakeAccountChooser extends AccountChooser {
  pick: string | undefined;
  offered: { title: string; entries: ChooserEntry[] }[] = [];
  async choose(title: string, entries: ChooserEntry[]): Promise<string | undefined> {
    this.offered.push({ title, entries });
    return this.pick;
  }
}
