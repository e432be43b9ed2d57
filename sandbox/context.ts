// What every route of the sandbox shares: the edition it serves, time, chance, records,
// sessions, market, faults.
import type { Clock } from './clock';
import type { SandboxEdition } from './edition';
import type { Faults } from './faults';
import type { Market } from './market';
import type { Random } from './random';
import type { SessionStore } from './sessions';
import type { Store } from './store';

export type SandboxContext = {
  edition: SandboxEdition;
  clock: Clock;
  random: Random;
  store: Store;
  sessions: SessionStore;
  market: Market;
  faults: Faults;
  /** Signup codes by e-mail, so tests can read the code a user would get by mail. */
  signupCodes: Map<string, string>;
  /** Reset links by e-mail (the sandbox sends no mail). */
  resetTokens: Map<string, string>;
};
