// Choices of the builder screen kept beside its state so that they outlive the screen: the
// section shown and the spread library's bias filter.
import { Concern } from './concern';

/** 0 Build, 1 Analyze, 2 OI, 3 Trade. */
export type SectionIndex = number;

export class ScreenChoices extends Concern {
  private shownSection: SectionIndex = 0;
  private filter = 'All';

  get section(): SectionIndex {
    return this.shownSection;
  }
  get spreadFilter(): string {
    return this.filter;
  }

  showSection(section: SectionIndex): void {
    this.shownSection = section;
    this.changed();
  }

  setSpreadFilter(filter: string): void {
    this.filter = filter;
    this.changed();
  }

  /** A new session opens on Build; the library's filter is the trader's own and stays. */
  reset(): void {
    this.shownSection = 0;
    this.changed();
  }
}
