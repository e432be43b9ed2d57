// The strategy builder's whole state as one observable object for the screens. The fields live
// here; each concern's logic lives in the file beside it that this class delegates to.
import { Listenable } from '../core/listenable';
import { MemoryPreferenceStore } from '../platform/memory_services';
import type { PreferenceStore } from '../platform/device_services';
import { systemTimers, type TimerHandle, type Timers } from '../platform/timers';
import { globalSocketFactory, type SocketFactory, type SocketLike } from '../platform/web_socket';
import type { WorkspaceApi } from '../session/workspace_api';
import { messageFor } from '../session/workspace';
import * as analytics from './builder_analytics';
import * as legs from './builder_legs';
import * as market from './builder_market';
import * as orders from './builder_orders';
import * as payoff from './builder_payoff';
import type { BuilderPreset } from './state/builder_presets';
import { builderGet, builderPost } from './wire/builder_requests';
import * as settings from './display_settings';
import type { JsonObject } from './wire/json_values';
import type { StrategyGreeks } from './pricing/option_greeks';
import type { PnlGrid } from './pricing/pnl_grid';
import { OpenInterestBook, type ProfileRow } from './state/open_interest_book';
import * as feed from './open_interest_feed';
import * as snapshot from './open_interest_snapshot';
import * as saved from './saved_strategies';
import type { UnknownOrder } from './state/unknown_order';

export { BuilderPreset, builderPresets } from './state/builder_presets';
export { OpenInterestBook } from './state/open_interest_book';

export const DEFAULT_DELTA_SOCKET_URL = 'wss://socket.india.delta.exchange';
export const DEFAULT_STRATEGY_NAME = 'Custom strategy';

export type BuilderServices = {
  timers?: Timers;
  sockets?: SocketFactory;
  preferences?: PreferenceStore;
  deltaSocketUrl?: string;
  now?: () => number;
};

type TimerField =
  | 'quoteTimer'
  | 'clockTimer'
  | 'oiTicker'
  | 'oiFlushTimer'
  | 'pingTimer'
  | 'connectTimer'
  | 'reconnectTimer'
  | 'painTimer';

export class OptionsBuilderController extends Listenable {
  readonly timers: Timers;
  readonly sockets: SocketFactory;
  readonly preferences: PreferenceStore;
  readonly deltaSocketUrl: string;
  readonly now: () => number;

  // Market and strategy.
  optionsWorkspace: JsonObject | null = null;
  underlying: string | null = null;
  expiry: string | null = null;
  contracts: JsonObject[] = [];
  spotReply: JsonObject | null = null;
  spotError: string | null = null;
  legs: JsonObject[] = [];
  referenceStrike: number | null = null;
  strategyName = DEFAULT_STRATEGY_NAME;
  product = 'NORMAL';
  spreadFilter = 'All';
  section = 0;

  // Operation state and the guards of asynchronous work.
  busy = false;
  error: string | null = null;
  notice: string | null = null;
  revision = 0;
  generation = 0;
  active = true;

  // Payoff preview and what-if.
  preview: JsonObject | null = null;
  stalePreview: JsonObject | null = null;
  refreshing = false;
  refreshPending = false;
  refreshError: string | null = null;
  quoteTimer: TimerHandle | null = null;
  targetPrice: number | null = null;
  scenarioDays = 0;
  volatility = payoff.DEFAULT_VOLATILITY;
  volatilityMode: payoff.VolatilityMode = 'assumed';
  /** The projection last built from the fields above (see `payoff.WhatIf`). */
  whatIf: payoff.WhatIf | null = null;
  /** Moves a projection priced from now on with the clock (see `followClock`). */
  clockTimer: TimerHandle | null = null;

  // Open interest.
  showOi = true;
  oiMessage = feed.OI_IDLE;
  readonly oiBook = new OpenInterestBook();
  maxPain: JsonObject | null = null;
  socket: SocketLike | null = null;
  feedGeneration = 0;
  oiTicker: TimerHandle | null = null;
  oiFlushTimer: TimerHandle | null = null;
  pingTimer: TimerHandle | null = null;
  connectTimer: TimerHandle | null = null;
  reconnectTimer: TimerHandle | null = null;
  painTimer: TimerHandle | null = null;

  // Saved strategies.
  saved: JsonObject[] = [];
  savedLoading = false;
  savedError: string | null = null;

  // Orders.
  orderPreview: JsonObject | null = null;
  preparing = false;
  lastOrder: JsonObject | null = null;
  /** Per trading account, the order whose outcome is unknown (null: none); absent until read. */
  readonly unknownOrders = new Map<string, UnknownOrder | null>();
  unknownOrderWrites: Promise<void> = Promise.resolve();

  // Display settings.
  displayCurrency = 'INR';
  rate = settings.DEFAULT_RATE;
  leverage = 100;

  constructor(
    readonly api: WorkspaceApi,
    services: BuilderServices = {},
  ) {
    super();
    this.timers = services.timers ?? systemTimers;
    this.sockets = services.sockets ?? globalSocketFactory;
    this.preferences = services.preferences ?? new MemoryPreferenceStore();
    this.deltaSocketUrl = services.deltaSocketUrl ?? DEFAULT_DELTA_SOCKET_URL;
    const timers = this.timers;
    this.now = services.now ?? (() => timers.now());
  }

  // ---- Life cycle and plumbing ----

  emit(): void {
    this.followClock();
    this.notifyListeners();
  }

  /**
   * A projection priced from now must not stand still while the trader watches it: near expiry
   * an hour is most of an option's value. While the builder is in front with a payoff at day 0,
   * a tick each minute moves the what-if on to the clock and notifies; any other state stops
   * the tick. Checked at every notification, so every change that decides it counts.
   */
  followClock(): void {
    const isPricedFromNow =
      this.active &&
      !this.disposed &&
      this.scenarioDays === 0 &&
      (this.preview ?? this.stalePreview) !== null;
    if (!isPricedFromNow) this.cancelTimer('clockTimer');
    else {
      this.clockTimer ??= this.timers.setInterval(() => {
        if (payoff.moveClockOn(this)) this.emit();
      }, payoff.CLOCK_TICK_MS);
    }
  }

  /** Cancels one of the controller's timers and forgets its handle. */
  cancelTimer(field: TimerField): void {
    this.timers.clear(this[field] ?? undefined);
    this[field] = null;
  }

  /** One user operation at a time: sets `busy`, reports any failure in `error`. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy || this.disposed) return;
    const g = this.generation;
    this.busy = true;
    this.error = null;
    this.notice = null;
    this.emit();
    try {
      await action();
    } catch (failure) {
      if (this.generation === g) this.error = messageFor(failure);
    } finally {
      if (this.generation === g) this.busy = false;
      this.emit();
    }
  }

  initialize(): Promise<void> {
    return market.initialize(this);
  }

  setActive(value: boolean): void {
    this.active = value;
    if (!value) this.cancelTimer('quoteTimer');
    if (value) {
      // Back from elsewhere, the projection is priced from this moment, not the one it left.
      payoff.moveClockOn(this);
      if (this.stalePreview !== null && this.preview === null && this.refreshPending) {
        this.scheduleQuoteRefresh();
      }
      this.startFeeds();
      if (this.maxPain?.status === 'RUNNING') void this.loadPain({ start: false });
    } else {
      this.stopFeeds();
      this.cancelTimer('painTimer');
    }
    this.emit();
  }

  clearSession(): void {
    this.generation += 1;
    this.busy = false;
    this.refreshing = false;
    this.savedLoading = false;
    this.refreshPending = false;
    this.cancelTimer('quoteTimer');
    this.cancelTimer('clockTimer');
    this.stopFeeds();
    this.cancelTimer('painTimer');
    this.revision += 1;
    this.optionsWorkspace = null;
    this.preview = null;
    this.stalePreview = null;
    this.spotReply = null;
    this.savedError = null;
    this.refreshError = null;
    this.orderPreview = null;
    this.maxPain = null;
    this.underlying = null;
    this.expiry = null;
    this.referenceStrike = null;
    this.targetPrice = null;
    this.error = null;
    this.notice = null;
    this.lastOrder = null;
    this.contracts = [];
    this.saved = [];
    this.unknownOrders.clear();
    this.legs = [];
    this.strategyName = DEFAULT_STRATEGY_NAME;
    this.product = 'NORMAL';
    this.section = 0;
    this.oiBook.clear();
    this.emit();
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimer('quoteTimer');
    this.cancelTimer('clockTimer');
    this.stopFeeds();
    this.cancelTimer('painTimer');
  }

  get(path: string, query: JsonObject): Promise<JsonObject> {
    return builderGet(this.api, path, query);
  }

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return builderPost(this.api, path, body);
  }

  get feed(): JsonObject {
    return market.feedOf(this);
  }

  get marketQuery(): JsonObject {
    return market.marketQueryOf(this);
  }

  // ---- Screen choices kept here so that they survive the screen ----

  showSection(section: number): void {
    this.section = section;
    this.emit();
  }

  dismissError(): void {
    this.error = null;
    this.emit();
  }

  setSpreadFilter(filter: string): void {
    this.spreadFilter = filter;
    this.emit();
  }

  /** The name as it is typed: no notification, so the field being typed in is left alone. */
  renameStrategy(name: string): void {
    this.strategyName = name;
  }

  // ---- Market ----

  refreshMarket(): Promise<void> {
    return market.refreshMarket(this);
  }
  loadContracts(): Promise<void> {
    return market.loadContracts(this);
  }
  changeUnderlying(underlying: string): Promise<void> {
    return market.changeUnderlying(this, underlying);
  }
  changeExpiry(expiry: string): void {
    market.changeExpiry(this, expiry);
  }
  refreshSpot(): Promise<void> {
    return market.refreshSpot(this);
  }
  get underlyings(): string[] {
    return market.underlyingsOf(this);
  }
  get expiries(): string[] {
    return market.expiriesOf(this);
  }
  get expiryContracts(): JsonObject[] {
    return market.expiryContractsOf(this);
  }
  get strikes(): number[] {
    return market.strikesOf(this);
  }
  get spot(): number | null {
    return market.spotOf(this);
  }
  get marketDate(): Date {
    return market.marketDateOf(this);
  }
  get daysToExpiry(): number {
    return market.daysToExpiryOf(this);
  }

  // ---- Legs, presets and reference strike ----

  edit(mutation: () => void): void {
    legs.edit(this, mutation);
  }
  add(contract: JsonObject): void {
    legs.add(this, contract);
  }
  replaceLeg(index: number, type: string, strike: number): void {
    legs.replaceLeg(this, index, type, strike);
  }
  setLots(index: number, lots: number): void {
    legs.setLots(this, index, lots);
  }
  setSide(index: number, side: string): void {
    legs.setSide(this, index, side);
  }
  removeLeg(index: number): void {
    legs.removeLeg(this, index);
  }
  preset(p: BuilderPreset): void {
    legs.preset(this, p);
  }
  option(type: string, strike: number): JsonObject | null {
    return legs.option(this, type, strike);
  }
  contract(id: unknown): JsonObject | null {
    return legs.contract(this, id);
  }
  chooseReference(): void {
    legs.chooseReference(this);
  }

  // ---- Payoff preview and what-if ----

  get payload(): JsonObject {
    return payoff.payloadOf(this);
  }
  previewPayoff(): Promise<void> {
    return payoff.previewPayoff(this);
  }
  refreshPayoff(): Promise<void> {
    return payoff.refreshPayoff(this);
  }
  scheduleQuoteRefresh(): void {
    payoff.scheduleQuoteRefresh(this);
  }
  invalidate(options: payoff.InvalidateOptions = {}): void {
    payoff.invalidate(this, options);
  }
  get payoffUpdating(): boolean {
    return this.refreshing || this.quoteTimer !== null;
  }
  get fresh(): boolean {
    return this.preview?.quotes_fresh === true;
  }
  get quotedLegs(): JsonObject[] {
    return payoff.quotedLegsOf(this);
  }
  get expiryPoints(): JsonObject[] {
    return payoff.expiryPointsOf(this);
  }
  get minPrice(): number {
    return payoff.minPriceOf(this);
  }
  get maxPrice(): number {
    return payoff.maxPriceOf(this);
  }
  get curve(): payoff.CurvePoint[] {
    return payoff.curveOf(this);
  }
  scenario(inputs: payoff.ScenarioInputs): void {
    payoff.scenario(this, inputs);
  }
  resetChart(): void {
    payoff.resetChart(this);
  }
  get atExpiry(): boolean {
    return this.scenarioDays >= this.daysToExpiry;
  }
  get scenarioDate(): Date {
    return payoff.scenarioDateOf(this);
  }
  get scenarioYears(): number {
    return payoff.scenarioYearsOf(this);
  }
  get targetPnl(): number {
    return payoff.targetPnlOf(this);
  }
  setVolatilityMode(mode: payoff.VolatilityMode): void {
    this.volatilityMode = mode;
    this.emit();
  }

  // ---- Analytics of the what-if point ----

  get impliedVolatilities(): (number | null)[] {
    return analytics.impliedVolatilitiesOf(this);
  }
  get greeks(): StrategyGreeks | null {
    return analytics.greeksOf(this);
  }
  /** On the expiry day, the time left to settlement the Greeks are read at; else null. */
  get expiryDayLeftMs(): number | null {
    return analytics.expiryDayLeftOf(this);
  }
  get chanceOfProfit(): number | null {
    return analytics.chanceOfProfitOf(this);
  }
  get pnlGrid(): PnlGrid | null {
    return analytics.pnlGridOf(this);
  }

  // ---- Open interest ----

  startFeeds(): void {
    feed.startFeeds(this);
  }
  stopFeeds(): void {
    feed.stopFeeds(this);
  }
  toggleOi(on: boolean): void {
    feed.toggleOi(this, on);
  }
  connectDelta(g: number): Promise<void> {
    return feed.connectDelta(this, g);
  }
  deltaDisconnected(g: number): void {
    feed.deltaDisconnected(this, g);
  }
  ingestDelta(message: unknown): void {
    feed.ingestDelta(this, message);
  }
  flushDelta(): void {
    feed.flushDelta(this);
  }
  loadPain({ start = true }: { start?: boolean } = {}): Promise<void> {
    return snapshot.loadPain(this, start);
  }
  get oiProfile(): ProfileRow[] {
    return snapshot.oiProfileOf(this);
  }

  // ---- Saved strategies ----

  loadSaved(): Promise<void> {
    return saved.loadSaved(this);
  }
  save(): Promise<void> {
    return saved.save(this);
  }
  deleteSaved(id: string): Promise<void> {
    return saved.deleteSaved(this, id);
  }
  openSaved(s: JsonObject): Promise<void> {
    return saved.openSaved(this, s);
  }

  // ---- Orders ----

  get accounts(): JsonObject[] {
    return orders.accountsOf(this);
  }
  get defaultAccount(): JsonObject | null {
    return orders.defaultAccountOf(this);
  }
  get indicativeFunds(): number | null {
    return orders.indicativeFundsOf(this);
  }
  orderBody(account: JsonObject): JsonObject {
    return orders.orderBodyOf(this, account);
  }
  prepareOrder(account: JsonObject): Promise<JsonObject | null> {
    return orders.prepareOrder(this, account);
  }
  execute(p: JsonObject): Promise<JsonObject | null> {
    return orders.execute(this, p);
  }
  schedule(account: JsonObject, when: string, maxFunds: number): Promise<JsonObject | null> {
    return orders.schedule(this, account, when, maxFunds);
  }
  /** The account's order whose outcome is unknown; undefined until its record has been read. */
  unknownOrderFor(accountId: string): UnknownOrder | null | undefined {
    return this.unknownOrders.get(accountId);
  }
  loadUnknownOrder(accountId: string): Promise<void> {
    return orders.loadUnknownOrder(this, accountId);
  }
  clearUnknownOrder(accountId: string): void {
    orders.clearUnknownOrder(this, accountId);
  }

  // ---- Display settings ----

  get preferenceKey(): string {
    return settings.preferenceKeyOf(this);
  }
  loadDisplaySettings(): Promise<void> {
    return settings.loadDisplaySettings(this);
  }
  saveDisplaySettings(): Promise<void> {
    return settings.saveDisplaySettings(this);
  }
  display(change: settings.DisplayChange): void {
    settings.display(this, change);
  }
  get factor(): number {
    return settings.factorOf(this);
  }
  money(v: unknown): string {
    return settings.money(this, v);
  }
  /** The currency the market quotes its prices in, strikes and premiums alike. */
  get quoteCurrency(): 'USD' | 'INR' {
    return settings.quoteCurrencyOf(this);
  }
  /** A price, premium or strike in the market's own quotation. */
  price(v: unknown): string {
    return settings.price(v, settings.currencySign(this.quoteCurrency));
  }
  premium(v: unknown): string {
    return settings.premium(this, v);
  }
  /** An amount the server reports in dollars (funds, margin), shown as dollars. */
  dollars(v: unknown): string {
    return settings.price(v);
  }
}
