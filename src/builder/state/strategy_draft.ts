// The strategy being built: its legs (at most six), its name and product, and `revision`, which
// moves on whenever what a preview or an order preview priced is no longer the strategy. Every
// change of legs goes through `edit`, which tells the concerns above through `edited`.
import { Signal } from '../../core/signal';
import { FormatError } from '../../session/workspace_api';
import { copyJson, type JsonObject } from '../wire/json_values';
import { text } from '../wire/values';
import type { BuilderContext } from './builder_context';
import { DEFAULT_LOTS, type BuilderPreset } from '../pricing/builder_presets';
import { Concern } from './concern';
import type { MarketState } from './market_state';
import type { OperationGuard } from './operation_guard';

export const MAX_LEGS = 6;
export const MAX_LOTS = 1_000_000;
export const DEFAULT_STRATEGY_NAME = 'Custom strategy';
export const DEFAULT_PRODUCT = 'NORMAL';

type Market = Pick<
  MarketState,
  | 'listingReset'
  | 'optionsWorkspace'
  | 'feed'
  | 'underlying'
  | 'expiry'
  | 'expiryContracts'
  | 'referenceStrike'
  | 'option'
>;

export class StrategyDraft extends Concern {
  /** The legs changed through `edit`. */
  readonly edited = new Signal<void>();

  private readonly list: JsonObject[] = [];
  private rev = 0;
  private name = DEFAULT_STRATEGY_NAME;
  private productName = DEFAULT_PRODUCT;

  constructor(
    ctx: BuilderContext,
    private readonly market: Market,
    private readonly guard: Pick<OperationGuard, 'showNotice'>,
  ) {
    super(ctx);
    // A new listing leaves no leg standing; what was priced from them goes with the reset.
    market.listingReset.on(() => this.setLegs([]));
  }

  get legs(): readonly Readonly<JsonObject>[] {
    return this.list;
  }
  get revision(): number {
    return this.rev;
  }
  get strategyName(): string {
    return this.name;
  }
  get product(): string {
    return this.productName;
  }

  /**
   * What previews, saves and orders send, in this key order: the feed's keys, then `broker`,
   * `underlying`, `expiry`, `product`, `name` and a copy of each leg. Built afresh on each read.
   */
  get payload(): JsonObject {
    const market = this.market;
    const payload = market.feed;
    const broker = market.optionsWorkspace?.broker;
    payload.broker = broker === undefined ? null : copyJson(broker);
    payload.underlying = market.underlying;
    payload.expiry = market.expiry;
    payload.product = this.productName;
    payload.name = this.name.trim();
    payload.legs = this.list.map((leg) => copyJson(leg));
    return payload;
  }

  private setLegs(legs: readonly JsonObject[]): void {
    this.list.splice(0, this.list.length, ...legs);
    this.changed();
  }

  /** Any change of the legs: `mutation` gets the list to change in place. */
  edit(mutation: (legs: JsonObject[]) => void): void {
    this.ctx.batch(() => {
      mutation(this.list);
      this.changed();
      this.edited.emit();
    });
  }

  /** Moves the strategy on: what was priced for the one before is void. */
  revise(): void {
    this.rev += 1;
    this.changed();
  }

  add(contract: JsonObject): void {
    if (this.list.length >= MAX_LEGS) throw new FormatError('Use up to six legs.');
    const id = text(contract.instrument_id);
    if (this.list.some((leg) => text(leg.instrument_id) === id)) {
      throw new FormatError('This contract is already in the strategy.');
    }
    this.edit((legs) => legs.push({ instrument_id: id, side: 'BUY', lots: DEFAULT_LOTS }));
  }

  replaceLeg(index: number, type: string, strike: number): void {
    const contract = this.market.option(type, strike);
    if (!contract) throw new FormatError('That strike/type is not listed in this expiry.');
    const id = text(contract.instrument_id);
    if (this.list.some((leg, i) => i !== index && text(leg.instrument_id) === id)) {
      throw new FormatError('This contract is already in another leg.');
    }
    const leg = this.list[index];
    if (!leg || text(leg.instrument_id) === id) return;
    this.edit(() => {
      leg.instrument_id = id;
    });
  }

  setLots(index: number, lots: number): void {
    // A fractional or NaN count would reach the payload as a broken lot size.
    if (!Number.isInteger(lots) || lots < 1 || lots > MAX_LOTS) {
      throw new FormatError('Lots must be between 1 and 1000000.');
    }
    const leg = this.list[index];
    if (!leg) return;
    this.edit(() => {
      leg.lots = lots;
    });
  }

  setSide(index: number, side: string): void {
    const leg = this.list[index];
    if (!leg || leg.side === side) return;
    this.edit(() => {
      leg.side = side;
    });
  }

  removeLeg(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    this.edit((legs) => legs.splice(index, 1));
  }

  /** Every leg goes, and the name with them. */
  clear(): void {
    this.edit((legs) => {
      legs.length = 0;
      this.name = DEFAULT_STRATEGY_NAME;
    });
  }

  preset(p: BuilderPreset): void {
    const legs = p.resolve(this.market.expiryContracts, this.market.referenceStrike ?? 0);
    this.ctx.batch(() => {
      this.edit((list) => {
        list.splice(0, list.length, ...legs);
        this.name = p.name;
      });
      this.guard.showNotice(`${p.name} loaded. Review the legs and preview current prices.`);
    });
  }

  /** The name as it is typed: no notification, so the field being typed in is left alone. */
  rename(name: string): void {
    this.name = name;
  }

  /** A saved strategy's legs, name and product, checked against the listing by the caller. */
  open(legs: readonly JsonObject[], name: string, product: string): void {
    this.ctx.batch(() => {
      this.setLegs(legs);
      this.name = name;
      this.productName = product;
    });
  }

  reset(): void {
    this.rev += 1;
    this.list.length = 0;
    this.name = DEFAULT_STRATEGY_NAME;
    this.productName = DEFAULT_PRODUCT;
    this.changed();
  }
}
