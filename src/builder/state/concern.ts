// The base of the builder's concerns: each owns its state, changes it only in its own methods,
// and tells its listeners through the context's change batch.
import { Listenable } from '../../core/listenable';
import type { BuilderContext } from './builder_context';

export abstract class Concern extends Listenable {
  constructor(protected readonly ctx: BuilderContext) {
    super();
    ctx.register(this);
  }

  /** This concern's state changed: its listeners hear it once, when the change has ended. */
  protected changed(): void {
    this.ctx.changed(this);
  }

  /** What this concern shows is derived from `sources` too: their changes are its changes. */
  protected follows(...sources: Listenable[]): void {
    for (const source of sources) source.addListener(() => this.changed());
  }

  /** Forgets what belonged to the user who signed out; keeps what outlives a session. */
  abstract reset(): void;
}
