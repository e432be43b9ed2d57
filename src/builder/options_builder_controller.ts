// The strategy builder as one observable object for the screens. Each concern of it is an object
// of its own under state/, which owns its fields and changes them only in its methods; this
// class builds them in their layers, wires the news that travels up between them, fans out the
// life cycle, and keeps every name the screens know as a read-only getter or a method that
// hands the call on.
import { Listenable } from '../core/listenable';
import { readNoting } from '../core/read_tracking';
import type { PreferenceStore } from '../platform/device_services';
import type { TimerHandle, Timers } from '../platform/timers';
import type { SocketFactory, SocketLike } from '../platform/web_socket';
import type { WorkspaceApi } from '../session/workspace_api';
import type { StrategyGreeks } from './pricing/option_greeks';
import type { PnlGrid } from './pricing/pnl_grid';
import { BuilderContext, type BuilderServices } from './state/builder_context';
import type { Concern } from './state/concern';
import type { BuilderPreset } from './pricing/builder_presets';
import { DisplaySettings, type DisplayChange } from './state/display_settings';
import { MarketState } from './state/market_state';
import { OiFeed } from './state/oi_feed';
import { OiSnapshot } from './state/oi_snapshot';
import type { OpenInterestBook, ProfileRow } from './state/open_interest_book';
import { OperationGuard } from './state/operation_guard';
import { OrderDesk } from './state/order_desk';
import { PayoffPreview, type InvalidateOptions } from './state/payoff_preview';
import { SavedStrategies } from './state/saved_strategies';
import { ScreenChoices } from './state/screen_choices';
import { StrategyDraft } from './state/strategy_draft';
import type { UnknownOrder } from './state/unknown_order';
import { WhatIf, type ScenarioInputs } from './state/what_if';
import type { CurvePoint, Projection, VolatilityMode } from './state/what_if_projection';
import type { JsonObject } from './wire/json_values';
import { text } from './wire/values';

export { BuilderPreset, builderPresets } from './pricing/builder_presets';
export { OpenInterestBook } from './state/open_interest_book';
export { DEFAULT_DELTA_SOCKET_URL, type BuilderServices } from './state/builder_context';
export { DEFAULT_STRATEGY_NAME } from './state/strategy_draft';

/** The concerns, lower ones first: a screen part subscribes to the one it shows. */
export type BuilderConcerns = {
  readonly guard: OperationGuard;
  readonly choices: ScreenChoices;
  readonly market: MarketState;
  readonly draft: StrategyDraft;
  readonly display: DisplaySettings;
  readonly preview: PayoffPreview;
  readonly whatIf: WhatIf;
  readonly feed: OiFeed;
  readonly snapshot: OiSnapshot;
  readonly saved: SavedStrategies;
  readonly orders: OrderDesk;
};

export class OptionsBuilderController extends Listenable {
  readonly concerns: BuilderConcerns;
  /** The concerns themselves, lower ones first, for listeners (no read of them is noted). */
  readonly concernList: readonly Concern[];
  private readonly ctx: BuilderContext;

  constructor(
    readonly api: WorkspaceApi,
    services: BuilderServices = {},
  ) {
    super();
    const ctx = new BuilderContext(api, services, () => this.notifyListeners());
    this.ctx = ctx;
    // Built in their layers: each subscribes to the news of those below it as it is built,
    // so the order of the reactions to one piece of news is this order.
    const guard = new OperationGuard(ctx);
    const choices = new ScreenChoices(ctx);
    const market = new MarketState(ctx);
    const draft = new StrategyDraft(ctx, market, guard);
    const display = new DisplaySettings(ctx, market);
    const preview = new PayoffPreview(ctx, draft, guard, choices, market);
    const whatIf = new WhatIf(ctx, market, preview);
    const feed = new OiFeed(ctx, market, preview);
    const snapshot = new OiSnapshot(ctx, market, draft, guard, feed, preview);
    const saved = new SavedStrategies(ctx, guard, market, draft, choices);
    const orders = new OrderDesk(ctx, guard, market, draft, preview, display);
    const parts = {
      guard,
      choices,
      market,
      draft,
      display,
      preview,
      whatIf,
      feed,
      snapshot,
      saved,
      orders,
    };
    this.concernList = Object.values(parts);
    // Every read through `concerns` is noted, so a view knows which concerns it shows.
    this.concerns = readNoting(parts);
  }

  // ---- Services ----

  get timers(): Timers {
    return this.ctx.timers;
  }
  get sockets(): SocketFactory {
    return this.ctx.sockets;
  }
  get preferences(): PreferenceStore {
    return this.ctx.preferences;
  }
  get deltaSocketUrl(): string {
    return this.ctx.deltaSocketUrl;
  }
  get now(): () => number {
    return this.ctx.now;
  }

  // ---- Life cycle and plumbing ----

  /** Notifies the builder's listeners (not those of a concern), unless disposed. */
  emit(): void {
    this.notifyListeners();
  }

  get generation(): number {
    return this.ctx.generation;
  }
  get active(): boolean {
    return this.ctx.active;
  }
  get busy(): boolean {
    return this.concerns.guard.busy;
  }
  get error(): string | null {
    return this.concerns.guard.error;
  }
  get notice(): string | null {
    return this.concerns.guard.notice;
  }

  /** One user operation at a time: sets `busy`, reports any failure in `error`. */
  run(action: () => Promise<void>): Promise<void> {
    return this.concerns.guard.run(action);
  }

  /** The first load after sign-in: display settings, workspace, saved strategies, contracts. */
  initialize(): Promise<void> {
    const { guard, market, display, saved } = this.concerns;
    return guard.run(async () => {
      const g = this.ctx.generation;
      await display.loadDisplaySettings();
      const workspace = await this.api.optionsWorkspace();
      if (this.ctx.generation !== g || this.ctx.disposed) return;
      market.adoptWorkspace(workspace);
      market.keepUnderlying();
      await saved.loadSaved();
      if (this.ctx.generation === g && !this.ctx.disposed) await market.loadContracts();
    });
  }

  /**
   * Reloads the workspace, the contracts, the spot and the saved list. The strategy stays only
   * while its contracts are listed unchanged under a listed expiry.
   */
  refreshMarket(): Promise<void> {
    const { guard, market, draft, saved } = this.concerns;
    return guard.run(async () => {
      const g = this.ctx.generation;
      const isStopped = () => this.ctx.generation !== g || this.ctx.disposed;
      const workspace = await this.api.optionsWorkspace();
      if (isStopped()) return;
      market.adoptWorkspace(workspace);
      if (!market.isUnderlyingOffered) {
        market.takeFirstUnderlying();
        await market.loadContracts();
        if (isStopped()) return;
        guard.showNotice('The market feed changed. Select contracts for the new underlying.');
      } else {
        const ids = draft.legs.map((leg) => text(leg.instrument_id));
        const isReset = await market.reloadContracts(ids);
        if (isReset === null) return;
        if (isReset) {
          guard.showNotice(
            'The listed contracts changed or expired. Select legs again before previewing.',
          );
        }
        await market.refreshSpot();
        if (isStopped()) return;
        market.keepReference();
      }
      if (this.ctx.generation === g) await saved.loadSaved();
    });
  }

  /** The builder became visible or hidden: timers, re-quotes, feeds and polls follow. */
  setActive(value: boolean): void {
    const { preview, whatIf, feed, snapshot } = this.concerns;
    this.ctx.setActive(value);
    this.ctx.batch(() => {
      preview.setActive(value);
      whatIf.setActive(value);
      feed.setActive(value);
      snapshot.setActive(value);
    });
  }

  /** Forgets everything of the signed-in user; each concern knows what outlives the session. */
  clearSession(): void {
    this.ctx.nextSession();
    this.ctx.batch(() => {
      for (const concern of this.concernList) concern.reset();
    });
  }

  override dispose(): void {
    super.dispose();
    this.ctx.dispose();
    for (const concern of this.concernList) concern.dispose();
  }

  get(path: string, query: JsonObject): Promise<JsonObject> {
    return this.ctx.get(path, query);
  }
  post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.ctx.post(path, body);
  }

  // ---- Screen choices kept here so that they survive the screen ----

  get section(): number {
    return this.concerns.choices.section;
  }
  get spreadFilter(): string {
    return this.concerns.choices.spreadFilter;
  }
  showSection(section: number): void {
    this.concerns.choices.showSection(section);
  }
  setSpreadFilter(filter: string): void {
    this.concerns.choices.setSpreadFilter(filter);
  }
  dismissError(): void {
    this.concerns.guard.showError(null);
  }
  /** A line for the builder's error place, from a refusal outside an operation. */
  showError(line: string): void {
    this.concerns.guard.showError(line);
  }
  showFailure(failure: unknown): void {
    this.concerns.guard.showFailure(failure);
  }

  // ---- Market ----

  get optionsWorkspace(): JsonObject | null {
    return this.concerns.market.optionsWorkspace;
  }
  get underlying(): string | null {
    return this.concerns.market.underlying;
  }
  get expiry(): string | null {
    return this.concerns.market.expiry;
  }
  get contracts(): JsonObject[] {
    return this.concerns.market.contracts;
  }
  get spotReply(): JsonObject | null {
    return this.concerns.market.spotReply;
  }
  get spotError(): string | null {
    return this.concerns.market.spotError;
  }
  get referenceStrike(): number | null {
    return this.concerns.market.referenceStrike;
  }
  get feed(): JsonObject {
    return this.concerns.market.feed;
  }
  listedContractsFor(underlying: string): Promise<JsonObject[]> {
    return this.concerns.market.listedContractsFor(underlying);
  }
  get marketQuery(): JsonObject {
    return this.concerns.market.marketQuery;
  }
  loadContracts(): Promise<void> {
    return this.concerns.market.loadContracts();
  }
  changeUnderlying(underlying: string): Promise<void> {
    return this.concerns.guard.run(() => this.concerns.market.changeUnderlying(underlying));
  }
  changeExpiry(expiry: string): void {
    this.concerns.market.changeExpiry(expiry);
  }
  refreshSpot(): Promise<void> {
    return this.concerns.market.refreshSpot();
  }
  get underlyings(): string[] {
    return this.concerns.market.underlyings;
  }
  get expiries(): string[] {
    return this.concerns.market.expiries;
  }
  get expiryContracts(): JsonObject[] {
    return this.concerns.market.expiryContracts;
  }
  get strikes(): number[] {
    return this.concerns.market.strikes;
  }
  get spot(): number | null {
    return this.concerns.market.spot;
  }
  get marketDate(): Date {
    return this.concerns.market.marketDate;
  }
  get daysToExpiry(): number {
    return this.concerns.market.daysToExpiry;
  }
  option(type: string, strike: number): JsonObject | null {
    return this.concerns.market.option(type, strike);
  }
  contract(id: unknown): JsonObject | null {
    return this.concerns.market.contract(id);
  }
  chooseReference(): void {
    this.concerns.market.chooseReference();
  }
  setReference(strike: number | null): void {
    this.concerns.market.setReference(strike);
  }

  // ---- Legs, presets and reference strike ----

  get legs(): readonly Readonly<JsonObject>[] {
    return this.concerns.draft.legs;
  }
  get revision(): number {
    return this.concerns.draft.revision;
  }
  get strategyName(): string {
    return this.concerns.draft.strategyName;
  }
  get product(): string {
    return this.concerns.draft.product;
  }
  edit(mutation: (legs: JsonObject[]) => void): void {
    this.concerns.draft.edit(mutation);
  }
  add(contract: JsonObject): void {
    this.concerns.draft.add(contract);
  }
  replaceLeg(index: number, type: string, strike: number): void {
    this.concerns.draft.replaceLeg(index, type, strike);
  }
  setLots(index: number, lots: number): void {
    this.concerns.draft.setLots(index, lots);
  }
  setSide(index: number, side: string): void {
    this.concerns.draft.setSide(index, side);
  }
  removeLeg(index: number): void {
    this.concerns.draft.removeLeg(index);
  }
  clearLegs(): void {
    this.concerns.draft.clear();
  }
  preset(p: BuilderPreset): void {
    this.concerns.draft.preset(p);
  }
  /** The name as it is typed: no notification, so the field being typed in is left alone. */
  renameStrategy(name: string): void {
    this.concerns.draft.rename(name);
  }

  // ---- Payoff preview and what-if ----

  get payload(): JsonObject {
    return this.concerns.draft.payload;
  }
  get preview(): JsonObject | null {
    return this.concerns.preview.preview;
  }
  get stalePreview(): JsonObject | null {
    return this.concerns.preview.stalePreview;
  }
  /** The preview on screen: the current one, else the one kept from before the last edit. */
  get shownPreview(): JsonObject | null {
    return this.concerns.preview.shown;
  }
  get refreshing(): boolean {
    return this.concerns.preview.refreshing;
  }
  get refreshPending(): boolean {
    return this.concerns.preview.refreshPending;
  }
  get refreshError(): string | null {
    return this.concerns.preview.refreshError;
  }
  get quoteTimer(): TimerHandle | null {
    return this.concerns.preview.quoteTimer;
  }
  previewPayoff(): Promise<void> {
    return this.concerns.preview.previewPayoff();
  }
  refreshPayoff(): Promise<void> {
    return this.concerns.preview.refreshPayoff();
  }
  scheduleQuoteRefresh(): void {
    this.concerns.preview.scheduleQuoteRefresh();
  }
  invalidate(options: InvalidateOptions = {}): void {
    this.concerns.preview.invalidate(options);
  }
  get payoffUpdating(): boolean {
    return this.concerns.preview.payoffUpdating;
  }
  get fresh(): boolean {
    return this.concerns.preview.fresh;
  }
  get quotedLegs(): JsonObject[] {
    return this.concerns.preview.quotedLegs;
  }
  get expiryPoints(): JsonObject[] {
    return this.concerns.preview.expiryPoints;
  }
  get minPrice(): number {
    return this.concerns.preview.minPrice;
  }
  get maxPrice(): number {
    return this.concerns.preview.maxPrice;
  }
  get targetPrice(): number | null {
    return this.concerns.whatIf.targetPrice;
  }
  get scenarioDays(): number {
    return this.concerns.whatIf.scenarioDays;
  }
  get volatility(): number {
    return this.concerns.whatIf.volatility;
  }
  get volatilityMode(): VolatilityMode {
    return this.concerns.whatIf.volatilityMode;
  }
  /** The projection the what-if figures are read from, rebuilt only when an input changed. */
  get whatIf(): Projection {
    return this.concerns.whatIf.projection;
  }
  get clockTimer(): TimerHandle | null {
    return this.concerns.whatIf.clockTimer;
  }
  get curve(): CurvePoint[] {
    return this.concerns.whatIf.curve;
  }
  scenario(inputs: ScenarioInputs): void {
    this.concerns.whatIf.scenario(inputs);
  }
  resetChart(): void {
    this.concerns.whatIf.resetChart();
  }
  resetTarget(): void {
    this.concerns.whatIf.resetTarget();
  }
  get atExpiry(): boolean {
    return this.concerns.whatIf.atExpiry;
  }
  get scenarioDate(): Date {
    return this.concerns.whatIf.scenarioDate;
  }
  get scenarioYears(): number {
    return this.concerns.whatIf.scenarioYears;
  }
  get targetPnl(): number {
    return this.concerns.whatIf.targetPnl;
  }
  /** The projected P&L at a price other than the target's (a dragged thumb's). */
  pnlAt(price: number): number {
    return this.concerns.whatIf.pnlAt(price);
  }
  setVolatilityMode(mode: VolatilityMode): void {
    this.concerns.whatIf.setVolatilityMode(mode);
  }

  // ---- Analytics of the what-if point ----

  get impliedVolatilities(): (number | null)[] {
    return this.concerns.whatIf.impliedVolatilities;
  }
  get greeks(): StrategyGreeks | null {
    return this.concerns.whatIf.greeks;
  }
  /** On the expiry day, the time left to settlement the Greeks are read at; else null. */
  get expiryDayLeftMs(): number | null {
    return this.concerns.whatIf.expiryDayLeftMs;
  }
  get chanceOfProfit(): number | null {
    return this.concerns.whatIf.chanceOfProfit;
  }
  get pnlGrid(): PnlGrid | null {
    return this.concerns.whatIf.pnlGrid;
  }

  // ---- Open interest ----

  get showOi(): boolean {
    return this.concerns.feed.showOi;
  }
  get oiMessage(): string {
    return this.concerns.feed.oiMessage;
  }
  get oiBook(): OpenInterestBook {
    return this.concerns.feed.oiBook;
  }
  get socket(): SocketLike | null {
    return this.concerns.feed.socket;
  }
  get feedGeneration(): number {
    return this.concerns.feed.feedGeneration;
  }
  get oiTicker(): TimerHandle | null {
    return this.concerns.feed.oiTicker;
  }
  get oiFlushTimer(): TimerHandle | null {
    return this.concerns.feed.oiFlushTimer;
  }
  get pingTimer(): TimerHandle | null {
    return this.concerns.feed.pingTimer;
  }
  get connectTimer(): TimerHandle | null {
    return this.concerns.feed.connectTimer;
  }
  get reconnectTimer(): TimerHandle | null {
    return this.concerns.feed.reconnectTimer;
  }
  get maxPain(): JsonObject | null {
    return this.concerns.snapshot.maxPain;
  }
  get painTimer(): TimerHandle | null {
    return this.concerns.snapshot.painTimer;
  }
  startFeeds(): void {
    this.concerns.feed.startFeeds();
  }
  stopFeeds(): void {
    this.concerns.feed.stopFeeds();
  }
  toggleOi(on: boolean): void {
    this.concerns.feed.toggleOi(on);
  }
  connectDelta(g: number): Promise<void> {
    return this.concerns.feed.connectDelta(g);
  }
  deltaDisconnected(g: number): void {
    this.concerns.feed.deltaDisconnected(g);
  }
  ingestDelta(message: unknown): void {
    this.concerns.feed.ingestDelta(message);
  }
  flushDelta(): void {
    this.concerns.feed.flushDelta();
  }
  loadPain(options: { start?: boolean } = {}): Promise<void> {
    return this.concerns.snapshot.loadPain(options);
  }
  get oiProfile(): ProfileRow[] {
    return this.concerns.snapshot.oiProfile;
  }

  // ---- Saved strategies ----

  get saved(): JsonObject[] {
    return this.concerns.saved.saved;
  }
  get savedLoading(): boolean {
    return this.concerns.saved.savedLoading;
  }
  get savedError(): string | null {
    return this.concerns.saved.savedError;
  }
  loadSaved(): Promise<void> {
    return this.concerns.saved.loadSaved();
  }
  save(): Promise<void> {
    return this.concerns.saved.save();
  }
  deleteSaved(id: string): Promise<void> {
    return this.concerns.saved.deleteSaved(id);
  }
  openSaved(s: JsonObject): Promise<void> {
    return this.concerns.saved.openSaved(s);
  }

  // ---- Orders ----

  get orderPreview(): JsonObject | null {
    return this.concerns.orders.orderPreview;
  }
  get preparing(): boolean {
    return this.concerns.orders.preparing;
  }
  get lastOrder(): JsonObject | null {
    return this.concerns.orders.lastOrder;
  }
  get accounts(): JsonObject[] {
    return this.concerns.orders.accounts;
  }
  get defaultAccount(): JsonObject | null {
    return this.concerns.orders.defaultAccount;
  }
  get indicativeFunds(): number | null {
    return this.concerns.orders.indicativeFunds;
  }
  orderBody(account: JsonObject): JsonObject {
    return this.concerns.orders.orderBody(account);
  }
  prepareOrder(account: JsonObject): Promise<JsonObject | null> {
    return this.concerns.orders.prepareOrder(account);
  }
  clearOrderPreview(): void {
    this.concerns.orders.clearOrderPreview();
  }
  execute(p: JsonObject): Promise<JsonObject | null> {
    return this.concerns.orders.execute(p);
  }
  schedule(account: JsonObject, when: string, maxFunds: number): Promise<JsonObject | null> {
    return this.concerns.orders.schedule(account, when, maxFunds);
  }
  /** The account's order whose outcome is unknown; undefined until its record has been read. */
  unknownOrderFor(accountId: string): UnknownOrder | null | undefined {
    return this.concerns.orders.unknownOrderFor(accountId);
  }
  loadUnknownOrder(accountId: string): Promise<void> {
    return this.concerns.orders.loadUnknownOrder(accountId);
  }
  clearUnknownOrder(accountId: string): void {
    this.concerns.orders.clearUnknownOrder(accountId);
  }

  // ---- Display settings ----

  get displayCurrency(): string {
    return this.concerns.display.displayCurrency;
  }
  get rate(): number {
    return this.concerns.display.rate;
  }
  get leverage(): number {
    return this.concerns.display.leverage;
  }
  get preferenceKey(): string {
    return this.concerns.display.preferenceKey;
  }
  loadDisplaySettings(): Promise<void> {
    return this.concerns.display.loadDisplaySettings();
  }
  saveDisplaySettings(): Promise<void> {
    return this.concerns.display.saveDisplaySettings();
  }
  display(change: DisplayChange): void {
    this.concerns.display.display(change);
  }
  get factor(): number {
    return this.concerns.display.factor;
  }
  money(v: unknown): string {
    return this.concerns.display.money(v);
  }
  /** The currency the market quotes its prices in, strikes and premiums alike. */
  get quoteCurrency(): 'USD' | 'INR' {
    return this.concerns.display.quoteCurrency;
  }
  /** A price, premium or strike in the market's own quotation. */
  price(v: unknown): string {
    return this.concerns.display.price(v);
  }
  premium(v: unknown): string {
    return this.concerns.display.premium(v);
  }
  /** An amount the server reports in dollars (funds, margin), shown as dollars. */
  dollars(v: unknown): string {
    return this.concerns.display.dollars(v);
  }
}
