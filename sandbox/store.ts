// The sandbox's records, in memory, optionally mirrored to a JSON file between runs.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type User = {
  id: string;
  email: string;
  mobile: string;
  name: string;
  passwordHash: string;
  isAdmin: boolean;
  mustChangePassword: boolean;
  isDisabled: boolean;
  dob?: string;
  createdAt: string;
};

export type BrokerAccount = {
  id: string;
  userId: string;
  broker: string;
  name: string;
  clientId: string;
  /** Last four characters only; the full key is never kept in the clear. */
  apiKeyTail: string;
  isConnected: boolean;
  staticIpId: string | null;
  totpSecret: string;
  createdAt: string;
};

export type StaticIp = {
  id: string;
  userId: string;
  name: string;
  host: string;
  port: number;
  username: string;
  hasPassword: boolean;
  createdAt: string;
};

export type SavedStrategy = {
  id: string;
  userId: string;
  broker: string;
  name: string;
  underlying: string;
  expiry: string;
  product: string;
  legs: Record<string, unknown>[];
  created_at: string;
  updated_at: string;
};

export type OrderLeg = {
  side: string;
  symbol: string;
  quantity: number;
  lots: number;
  limit_price: number;
  order_id: string;
  state: string;
};

/** What an order and a schedule both hold: whose strategy, through which account, on what. */
type AccountStrategy = {
  id: string;
  userId: string;
  accountId: string;
  name: string;
  underlying: string;
  expiry: string;
};

export type Order = AccountStrategy & {
  placedAt: string;
  status: string;
  legs: OrderLeg[];
};

export type Schedule = AccountStrategy & {
  /** The IST wall-clock text as sent, and the instant it means. */
  scheduledAtText: string;
  scheduledAt: string;
  maxFunds: number;
  status: string;
  legs: Record<string, unknown>[];
  createdAt: string;
};

export type Ticket = {
  id: string;
  userId: string;
  subject: string;
  message: string;
  status: string;
  reply: string;
  createdAt: string;
};

export type StoreData = {
  users: User[];
  accounts: BrokerAccount[];
  staticIps: StaticIp[];
  saved: SavedStrategy[];
  orders: Order[];
  schedules: Schedule[];
  tickets: Ticket[];
  /** Per user and settings page: field name to value. */
  settings: Record<string, Record<string, string>>;
  /** The shared market-data account chosen by the administrator. */
  builderDataAccountId: string | null;
  /** The edition whose server wrote the records; absent in files of the Global edition. */
  edition?: string;
  nextId: number;
};

export function emptyData(): StoreData {
  return {
    users: [],
    accounts: [],
    staticIps: [],
    saved: [],
    orders: [],
    schedules: [],
    tickets: [],
    settings: {},
    builderDataAccountId: null,
    nextId: 1,
  };
}

export class Store {
  constructor(
    readonly data: StoreData,
    private readonly file?: string,
  ) {}

  static open(file: string | undefined): { store: Store; isNew: boolean } {
    if (file) {
      try {
        const data = { ...emptyData(), ...(JSON.parse(readFileSync(file, 'utf8')) as StoreData) };
        return { store: new Store(data, file), isNew: false };
      } catch {
        // Missing or unreadable: start afresh and write it on the first change.
      }
    }
    return { store: new Store(emptyData(), file), isNew: true };
  }

  id(prefix: string): string {
    const n = this.data.nextId++;
    return `${prefix}${n}`;
  }

  userByIdentifier(identifier: string): User | undefined {
    const text = identifier.trim().toLowerCase();
    return this.data.users.find(
      (u) => u.email.toLowerCase() === text || (u.mobile !== '' && u.mobile === text),
    );
  }

  user(id: string | undefined): User | undefined {
    return id === undefined ? undefined : this.data.users.find((u) => u.id === id);
  }

  accountsOf(userId: string): BrokerAccount[] {
    return this.data.accounts.filter((a) => a.userId === userId);
  }

  /** Writes the file, when there is one, through a temporary file so a crash keeps the old copy. */
  save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.data));
    renameSync(temporary, this.file);
  }
}
