import { Endpoints } from '../api/endpoints';
import { appVisibilityProvider, type AppVisibility } from '../platform/app-visibility';
import { EventChannel, type Unsubscribe } from '../platform/events';
import { networkStatusProvider, type NetworkStatus } from '../platform/network-status';
import { defineProvider, StateHolder } from '../platform/state';
import { cancelTimeout, startTimeout, type TimerHandle } from '../platform/timers';
import type { ApiOutcome } from './api-service';
import { apiOutcomesProvider } from './api-outcomes';
import { apiServiceProvider } from './service-providers';

export type Connection = 'online' | 'offline';

/**
 * What one outcome says of the service: it answered (any reply but a 5xx, even a refusal or a body
 * that is not JSON or not of the shape asked for), it could not be reached (no transfer, no reply in time, a 5xx), or nothing (the
 * request was never sent).
 */
export function reachOf(outcome: ApiOutcome): 'reached' | 'unreachable' | undefined {
  if (outcome.ok) return 'reached';
  const failure = outcome.failure;
  switch (failure.kind) {
    case 'network':
    case 'timeout':
      return 'unreachable';
    case 'status':
      return failure.status >= 500 ? 'unreachable' : 'reached';
    case 'parse':
    case 'shape':
      return 'reached';
    case 'unsent':
      return undefined;
  }
}

/** The waits before each check while the service is away: 10 s, 20 s, 40 s, then every 60 s. */
export const checkDelaysMs: readonly number[] = [10_000, 20_000, 40_000, 60_000];

export interface ConnectionMonitorOptions {
  /** Sends the one cheap request; its outcome comes back through `observe`, as every request's does. */
  readonly check: () => Promise<unknown>;
  readonly network: NetworkStatus;
  readonly delaysMs?: readonly number[];
  /** While the app is hidden no check is due; shown again, one is sent at once if the service was away. */
  readonly visibility?: AppVisibility;
}

/** What a screen may do with the monitor's "came back" event: listen while it is open. */
export interface ReturnEvents {
  subscribe(listener: () => void): Unsubscribe;
}

/**
 * Whether the content service can be reached, from the outcomes of the app's own requests and from
 * the browser's word on the network: offline from the first request that finds it away (or the
 * browser's "offline"), online again with the first that it answers. While offline it checks by
 * itself, ever less often, and says "came back" when the service answers again, so that what failed
 * meanwhile can be asked for again without anyone pressing a key. Hidden, it checks nothing.
 */
export class ConnectionMonitor extends StateHolder<Connection> {
  private readonly _check: () => Promise<unknown>;
  private readonly _delaysMs: readonly number[];
  private readonly _cameBack = new EventChannel<void>();
  private readonly _unsubscribeNetwork: Unsubscribe;
  private readonly _stopListening: Unsubscribe;
  private readonly _shown: () => boolean;
  /** Which of the delays the next check waits; back to the first only once the service stayed. */
  private _step = 0;
  private _checkTimer: TimerHandle | undefined;
  private _steadyTimer: TimerHandle | undefined;
  private _checking = false;
  private _disposed = false;
  /** The open player's stream cannot reach the service, whatever the checks find. */
  private _streamAway = false;

  constructor(options: ConnectionMonitorOptions) {
    super('online');
    this._check = options.check;
    this._delaysMs = options.delaysMs ?? checkDelaysMs;
    this._unsubscribeNetwork = options.network.subscribe((online) =>
      online ? this._checkNow() : this._lost(),
    );
    const visibility = options.visibility;
    this._shown = () => visibility?.shown ?? true;
    this._stopListening =
      visibility?.listen({
        hidden: () => {
          cancelTimeout(this._checkTimer);
          this._checkTimer = undefined;
        },
        shown: () => this._checkNow(),
      }) ?? (() => undefined);
    if (!options.network.online()) this._lost();
  }

  /** Heard once per return of the service, in a later task than the reply that showed it. */
  get cameBack(): ReturnEvents {
    return this._cameBack;
  }

  readonly observe = (outcome: ApiOutcome): void => {
    const reach = reachOf(outcome);
    if (reach === 'reached') this._reached();
    else if (reach === 'unreachable') this._lost();
  };

  /**
   * What the player's stream finds: its segments come from the service too, and a stream that stalls
   * for want of them keeps the banner up until they come again (or the player closes, `reached`).
   * Coming back, the service is checked at once, so the banner goes with the first answer.
   */
  streamReach(reached: boolean): void {
    if (this._disposed || reached !== this._streamAway) return;
    this._streamAway = !reached;
    if (reached) this._checkNow();
    else this._lost();
  }

  dispose(): void {
    this._disposed = true;
    cancelTimeout(this._checkTimer);
    cancelTimeout(this._steadyTimer);
    this._checkTimer = undefined;
    this._steadyTimer = undefined;
    this._unsubscribeNetwork();
    this._stopListening();
  }

  private _lost(): void {
    if (this._disposed) return;
    // A service that comes and goes keeps its longer waits.
    cancelTimeout(this._steadyTimer);
    this._steadyTimer = undefined;
    if (this.state === 'offline') return;
    this.setState('offline');
    this._scheduleCheck();
  }

  private _reached(): void {
    if (this._disposed || this._streamAway || this.state === 'online') return;
    cancelTimeout(this._checkTimer);
    this._checkTimer = undefined;
    this.setState('online');
    this._steadyTimer = startTimeout(() => {
      this._steadyTimer = undefined;
      this._step = 0;
    }, this._longestDelay());
    this._cameBack.emit();
  }

  private _longestDelay(): number {
    return this._delaysMs[this._delaysMs.length - 1] ?? 0;
  }

  private _scheduleCheck(): void {
    // One check at a time: the one on its way schedules the next when it has settled.
    if (this._checkTimer !== undefined || this._checking || !this._shown()) return;
    const delay = this._delaysMs[Math.min(this._step, this._delaysMs.length - 1)] ?? 0;
    this._checkTimer = startTimeout(() => {
      this._checkTimer = undefined;
      this._runCheck();
    }, delay);
  }

  private _runCheck(): void {
    if (this._disposed || this._checking) return;
    this._checking = true;
    this._step = Math.min(this._step + 1, this._delaysMs.length - 1);
    const settled = (): void => {
      this._checking = false;
      if (!this._disposed && this.state === 'offline') this._scheduleCheck();
    };
    let sent: Promise<unknown>;
    try {
      sent = this._check();
    } catch {
      sent = Promise.resolve();
    }
    // Its outcome has reached `observe` by the time it settles; its failure is no one's to report.
    sent.then(settled, settled);
  }

  /** The browser has a network again: ask at once rather than at the next check. */
  private _checkNow(): void {
    if (this._disposed || this.state === 'online' || !this._shown()) return;
    cancelTimeout(this._checkTimer);
    this._checkTimer = undefined;
    this._runCheck();
  }
}

export const connectionMonitorProvider = defineProvider('connectionMonitorProvider', (scope) => {
  const monitor = new ConnectionMonitor({
    // Read when a check is due: a scope whose client reports nothing never gets that far.
    check: () => scope.read(apiServiceProvider).get(Endpoints.serviceCheck()),
    network: scope.read(networkStatusProvider),
    visibility: scope.read(appVisibilityProvider),
  });
  scope.onDispose(scope.read(apiOutcomesProvider).subscribe(monitor.observe));
  scope.onDispose(() => monitor.dispose());
  return monitor;
});
