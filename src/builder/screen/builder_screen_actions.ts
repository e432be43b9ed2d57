// The builder screen's own operations, apart from its views: the pickers, the numeric dialog,
// clearing, strike steps and opening the order review. Each refusal of the controller lands in
// its error line through `guard`, so the screen stays usable; `opening` keeps a second picker
// from being prepared while one is.
import { Listenable } from '../../core/listenable';
import type { JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import type { OptionsBuilderController } from '../options_builder_controller';
import { checkStrategyLink, loadStrategyLink } from '../link/strategy_link_loading';
import { candidateLegs, type FinderCandidate } from '../pricing/strategy_finder';
import { TargetDrag } from './target_drag';
import { strikePosition } from './build/leg_editor_model';
import { FinderSearch } from './finder/finder_search';
import type { StrikePickerInput } from './picker/strike_picker_model';

export type NumericRequest = {
  title: string;
  initial: number;
  hint?: string;
  isWhole: boolean;
  /** The value may be below 0: the keyboard offers a minus sign. */
  isSigned?: boolean;
};

/** Where legs that take the place of the builder's come from. */
export type ReplaceSource = 'link' | 'finder';

/** The sheets, dialogs and pages the screen shows; each resolves when it closes. */
export interface BuilderModals {
  pickStrike(request: StrikePickerInput): Promise<JsonObject | null>;
  confirmClear(): Promise<boolean>;
  /** Asked before a strategy link or a found strategy takes the place of the legs. */
  confirmReplace(source: ReplaceSource): Promise<boolean>;
  askNumber(request: NumericRequest): Promise<number | null>;
  showSpreads(): Promise<void>;
  /** The strategy finder over a search; resolves with the candidate to use, or null. */
  showFinder(search: FinderSearch): Promise<FinderCandidate | null>;
  /** Resolves when the review closes: true when the trader asked for the orders page. */
  showOrderReview(): Promise<boolean>;
}

export const NO_ACCOUNT_MESSAGE = 'Connect your own broker account before trading.';

export class BuilderScreenActions extends Listenable {
  opening = false;
  /** The order review covers the builder. */
  isReviewOpen = false;
  /** How many of the builder's own sheets and dialogs are open over it. */
  openModals = 0;
  /** Scroll positions of the screen's lists by key, kept while the screen exists. */
  readonly scrollOffsets = new Map<string, number>();
  /** The target under the slider's thumb while it is dragged. */
  readonly targetDrag = new TargetDrag();

  private readonly modals: BuilderModals;

  /** `modals` may be built from the actions themselves (the spread library guards with them). */
  constructor(
    readonly c: OptionsBuilderController,
    modals: BuilderModals | ((actions: BuilderScreenActions) => BuilderModals),
    private readonly onOrders: () => void = () => undefined,
  ) {
    super();
    const shown = typeof modals === 'function' ? modals(this) : modals;
    // The sheets and dialogs cover the builder while open; the review page is counted apart.
    this.modals = {
      pickStrike: (request) => this.whileOpen(shown.pickStrike(request)),
      confirmClear: () => this.whileOpen(shown.confirmClear()),
      confirmReplace: (source) => this.whileOpen(shown.confirmReplace(source)),
      askNumber: (request) => this.whileOpen(shown.askNumber(request)),
      showSpreads: () => this.whileOpen(shown.showSpreads()),
      showFinder: (search) => this.whileOpen(shown.showFinder(search)),
      showOrderReview: () => shown.showOrderReview(),
    };
  }

  /** Something covers the builder: its order review, or one of its own sheets or dialogs. */
  get isCovered(): boolean {
    return this.isReviewOpen || this.openModals > 0;
  }

  /** Counts one of the builder's own sheets or dialogs as open over it until it settles. */
  async whileOpen<T>(modal: Promise<T>): Promise<T> {
    this.openModals += 1;
    this.notifyListeners();
    try {
      return await modal;
    } finally {
      this.openModals -= 1;
      this.notifyListeners();
    }
  }

  /** Runs an action at once; a failure it throws becomes the builder's one error line. */
  guard(action: () => void): void {
    try {
      action();
    } catch (failure) {
      this.c.showFailure(failure);
    }
  }

  private setOpening(value: boolean): void {
    this.opening = value;
    this.notifyListeners();
  }

  /**
   * Refreshes the spot before a picker opens. False when the screen went away or the market
   * changed meanwhile: then nothing opens and nothing is reported.
   */
  private async prepare(): Promise<boolean> {
    if (this.opening) return false;
    const underlying = this.c.underlying;
    this.setOpening(true);
    await this.c.refreshSpot();
    this.setOpening(false);
    if (this.disposed) return false;
    return this.c.underlying === underlying;
  }

  async chooseContract(index?: number): Promise<void> {
    if (!(await this.prepare())) return;
    const c = this.c;
    if (index !== undefined && index >= c.legs.length) return;
    const leg = index === undefined ? undefined : c.legs[index];
    const replaced = leg ? c.contract(leg.instrument_id) : null;
    const picked = await this.modals.pickStrike({
      contracts: c.expiryContracts,
      selected: new Set(c.legs.map((l) => text(l.instrument_id))),
      instrumentId:
        replaced && replaced.instrument_id !== undefined && replaced.instrument_id !== null
          ? text(replaced.instrument_id)
          : null,
      spot: c.spot,
      reference: c.referenceStrike,
      referenceOnly: false,
    });
    if (!picked || this.disposed) return;
    this.guard(() => {
      if (index === undefined) c.add(picked);
      else c.replaceLeg(index, text(picked.type), number(picked.strike));
    });
  }

  async chooseReference(): Promise<void> {
    if (!(await this.prepare())) return;
    const c = this.c;
    const picked = await this.modals.pickStrike({
      contracts: c.expiryContracts,
      selected: new Set(),
      instrumentId: null,
      spot: c.spot,
      reference: c.referenceStrike,
      referenceOnly: true,
    });
    if (!picked || this.disposed) return;
    c.setReference(number(picked.strike));
  }

  /** Moves a leg one listed strike down (−1) or up (+1); a step past either end does nothing. */
  stepStrike(index: number, step: -1 | 1): void {
    const leg = this.c.legs[index];
    if (!leg) return;
    const { contract, strikes, position } = strikePosition(this.c, leg);
    const target = position + step;
    if (target < 0 || target >= strikes.length) return;
    this.guard(() => this.c.replaceLeg(index, text(contract?.type), strikes[target] as number));
  }

  async clear(): Promise<void> {
    if (this.c.legs.length === 0) return;
    if (!(await this.modals.confirmClear()) || this.disposed) return;
    this.c.clearLegs();
  }

  /**
   * Opens a strategy link: checked before anything changes, asked first when the builder holds
   * legs, then loaded and previewed. A link that does not hold up is said in the error line.
   */
  async openLink(query: string): Promise<void> {
    const c = this.c;
    const checked = await checkStrategyLink(c, query);
    if (this.disposed) return;
    if ('reason' in checked) return this.report(checked.reason);
    if (c.legs.length > 0 && (!(await this.modals.confirmReplace('link')) || this.disposed)) return;
    const failure = await loadStrategyLink(c, checked.strategy);
    if (failure !== null && !this.disposed) this.report(failure);
  }

  private report(line: string): void {
    this.c.showError(line);
  }

  async numeric(request: NumericRequest, action: (value: number) => void): Promise<void> {
    const value = await this.modals.askNumber(request);
    if (value === null || this.disposed) return;
    this.guard(() => action(value));
  }

  async showSpreads(): Promise<void> {
    await this.modals.showSpreads();
  }

  /**
   * "Find a strategy": the finder over the market as it is once the spot is fresh. "Use" asks
   * first when the builder holds legs (a "no" goes back to the finder as it was), then puts the
   * candidate's legs in the builder and previews them into Analyze.
   */
  async findStrategy(): Promise<void> {
    if (!(await this.prepare())) return;
    const search = new FinderSearch(this.c);
    search.start();
    try {
      for (;;) {
        const candidate = await this.modals.showFinder(search);
        if (candidate === null || this.disposed) return;
        if (this.c.legs.length > 0) {
          const isReplaced = await this.modals.confirmReplace('finder');
          if (this.disposed) return;
          if (!isReplaced) continue;
        }
        return await this.applyCandidate(candidate);
      }
    } finally {
      search.dispose();
    }
  }

  /** The candidate's legs and name in place of the builder's, priced by live quotes. */
  private async applyCandidate(candidate: FinderCandidate): Promise<void> {
    const c = this.c;
    c.renameStrategy(candidate.template);
    c.edit((legs) => legs.splice(0, legs.length, ...candidateLegs(candidate)));
    await c.previewPayoff();
    if (!this.disposed && c.preview !== null) c.showSection(1);
  }

  /** "Review order": opens the review over a current preview, the live feeds paused meanwhile. */
  async order(): Promise<void> {
    const c = this.c;
    if (c.preview === null || c.refreshing) return;
    if (c.accounts.length === 0) {
      c.showError(NO_ACCOUNT_MESSAGE);
      return;
    }
    c.setActive(false);
    this.isReviewOpen = true;
    const isOrdersAsked = await this.modals.showOrderReview();
    this.isReviewOpen = false;
    if (this.disposed) return;
    c.setActive(true);
    if (isOrdersAsked) this.onOrders();
  }

  override dispose(): void {
    // A target let go just before the screen closed is still the trader's.
    this.targetDrag.flush();
    super.dispose();
  }
}
