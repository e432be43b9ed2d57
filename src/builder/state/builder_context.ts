// What every concern of the builder stands on: the device and server services, the session
// counter that voids work of a signed-out user, whether the builder is in front, the requests
// under /api/option-builder/, owned timers, and the change batch that tells each touched
// concern's listeners once per change, lower concerns first, and then the builder's own.
import type { Listenable } from '../../core/listenable';
import { MemoryPreferenceStore } from '../../platform/memory_services';
import type { PreferenceStore } from '../../platform/device_services';
import { systemTimers, type Timers } from '../../platform/timers';
import { globalSocketFactory, type SocketFactory } from '../../platform/web_socket';
import type { WorkspaceApi } from '../../session/workspace_api';
import type { JsonObject } from '../wire/json_values';
import { builderGet, builderPost } from '../wire/builder_requests';
import { TimerSlot } from './timer_slot';

export const DEFAULT_DELTA_SOCKET_URL = 'wss://socket.india.delta.exchange';

export type BuilderServices = {
  timers?: Timers;
  sockets?: SocketFactory;
  preferences?: PreferenceStore;
  deltaSocketUrl?: string;
  now?: () => number;
};

export class BuilderContext {
  readonly timers: Timers;
  readonly sockets: SocketFactory;
  readonly preferences: PreferenceStore;
  readonly deltaSocketUrl: string;
  readonly now: () => number;

  private session = 0;
  private isActive = true;
  private isDisposed = false;

  /** Concerns in the order they were built: lower ones first. */
  private readonly concerns: Listenable[] = [];
  private readonly pending = new Set<Listenable>();
  private depth = 0;

  constructor(
    readonly api: WorkspaceApi,
    services: BuilderServices,
    /** Told once at the end of every change, after the concerns it touched. */
    private readonly onChange: () => void,
  ) {
    this.timers = services.timers ?? systemTimers;
    this.sockets = services.sockets ?? globalSocketFactory;
    this.preferences = services.preferences ?? new MemoryPreferenceStore();
    this.deltaSocketUrl = services.deltaSocketUrl ?? DEFAULT_DELTA_SOCKET_URL;
    const timers = this.timers;
    this.now = services.now ?? (() => timers.now());
  }

  /** The sign-in session: work noted under an earlier one is dropped when it ends. */
  get generation(): number {
    return this.session;
  }

  /** The builder is on screen and the app in the foreground. */
  get active(): boolean {
    return this.isActive;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  nextSession(): void {
    this.session += 1;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  dispose(): void {
    this.isDisposed = true;
    this.pending.clear();
  }

  get(path: string, query: JsonObject): Promise<JsonObject> {
    return builderGet(this.api, path, query);
  }

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return builderPost(this.api, path, body);
  }

  timer(): TimerSlot {
    return new TimerSlot(this.timers);
  }

  register(concern: Listenable): void {
    this.concerns.push(concern);
  }

  private readonly catchUps: (() => void)[] = [];

  /** `catchUp` runs at each change, before anyone is told: a concern may join the change then. */
  onEveryChange(catchUp: () => void): void {
    this.catchUps.push(catchUp);
  }

  /** Runs `change`; the concerns it touches are told once it has ended, not on the way. */
  batch<T>(change: () => T): T {
    this.depth += 1;
    try {
      return change();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.flush();
    }
  }

  /** `concern` changed: its listeners hear of it at the end of the change under way. */
  changed(concern: Listenable): void {
    if (this.isDisposed) return;
    this.pending.add(concern);
    if (this.depth === 0) this.flush();
  }

  private flush(): void {
    if (this.pending.size === 0) return;
    // Concerns that derive from a changed one join the same round: higher ones are told later.
    this.depth += 1;
    try {
      for (const catchUp of this.catchUps) catchUp();
      while (this.pending.size > 0) {
        let told = 0;
        for (const concern of this.concerns) {
          if (!this.pending.delete(concern)) continue;
          told += 1;
          concern.notifyListeners();
        }
        // Only registered concerns are told; anything else would never leave the set.
        if (told === 0) this.pending.clear();
      }
    } finally {
      this.depth -= 1;
    }
    this.onChange();
  }
}
