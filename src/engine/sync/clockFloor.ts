import { stateStoreKeys, type StateStore } from '../stateStore';

/*
 * The clock of the whole engine. A phone's clock can be set back; the floor is the latest server
 * receive time seen, and "now" never runs behind it, so nothing the engine dates can come before
 * what the server has already recorded.
 */
export class ClockFloor {
  private floor: number;

  constructor(
    private readonly state: StateStore,
    private readonly deviceNow: () => number,
  ) {
    this.floor = this.kept();
  }

  /** The floor as kept in storage, which another tab may have raised meanwhile. */
  private kept(): number {
    const kept = Number(this.state.get(stateStoreKeys.clockFloor) ?? 0);
    return Number.isFinite(kept) ? kept : 0;
  }

  /** Milliseconds: the device clock, or the floor when the device clock is behind it. */
  readonly now = (): number => Math.max(this.deviceNow(), this.floor);

  /**
   * Raises the floor to a server time (ms or ISO date-time text) that is later than it. Another tab
   * may have kept a later floor meanwhile: the kept floor is only ever raised, never lowered.
   */
  readonly saw = (time: number | string): void => {
    const ms = typeof time === 'number' ? time : Date.parse(time);
    if (!Number.isFinite(ms) || ms <= this.floor) return;
    const kept = this.kept();
    this.floor = Math.max(ms, kept);
    if (this.floor > kept) this.state.set(stateStoreKeys.clockFloor, String(this.floor));
  };
}
