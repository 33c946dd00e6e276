/*
 * Checks ClockFloor on an in-memory store, with a device clock set by hand to stand before or
 * after the floor. Where the floor's survival matters, a case compares now() with the text kept in
 * storage, because another instance can learn the floor only from there.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform';
import { StateStore, stateStoreKeys } from '../stateStore';
import { ClockFloor } from './clockFloor';

const floorAt = Date.parse('2026-10-01T06:00:00.000Z');

describe('ClockFloor', () => {
  it('never lets now run behind the latest server time seen, and keeps it across restarts', () => {
    const state = new StateStore(memoryStorage());
    let device = Date.parse('2026-10-01T05:00:00.000Z');
    // The callback reads `device` on every call, so assigning the variable later moves this clock
    // too.
    const clock = new ClockFloor(state, () => device);

    clock.saw('2026-10-01T06:00:00.000Z');
    expect(clock.now()).toBe(floorAt);
    expect(state.get(stateStoreKeys.clockFloor)).toBe(String(floorAt));

    device = floorAt + 5000;
    expect(clock.now()).toBe(floorAt + 5000);
    // Zero lies behind the floor, so the new instance can answer floorAt only by reading storage
    // when it is built.
    device = 0;
    expect(new ClockFloor(state, () => device).now()).toBe(floorAt);
  });

  it.each([
    ['an earlier time', floorAt - 1],
    ['the same time', '2026-10-01T06:00:00.000Z'],
    ['a text that is no time', 'yesterday at noon'],
    ['a number that is not finite', Number.POSITIVE_INFINITY],
  ])('leaves the floor for %s', (_case, time) => {
    const state = new StateStore(memoryStorage());
    const clock = new ClockFloor(state, () => 0);
    // NaN and Infinity both pass a plain "not later" comparison, so the finiteness check is what
    // keeps those two from replacing this floor.
    clock.saw(floorAt);
    clock.saw(time);
    expect(clock.now()).toBe(floorAt);
    expect(state.get(stateStoreKeys.clockFloor)).toBe(String(floorAt));
  });

  // Number('Infinity') is not NaN; if it were accepted, now() would answer Infinity for good.
  it.each(['not a number', 'Infinity'])('counts a kept floor of %j as 0', (kept) => {
    const state = new StateStore(memoryStorage());
    state.set(stateStoreKeys.clockFloor, kept);
    expect(new ClockFloor(state, () => 1234).now()).toBe(1234);
  });

  it('never lowers the kept floor that another tab raised meanwhile', () => {
    const storage = memoryStorage();
    // Both tabs start with floor 0, so 05:00 still looks new to this one; rereading storage is
    // what keeps 06:00 from being overwritten.
    const thisTab = new ClockFloor(new StateStore(storage), () => 0);
    const otherTab = new ClockFloor(new StateStore(storage), () => 0);

    otherTab.saw('2026-10-01T06:00:00.000Z');
    thisTab.saw('2026-10-01T05:00:00.000Z');

    expect(new StateStore(storage).get(stateStoreKeys.clockFloor)).toBe(String(floorAt));
    // This tab's own clock takes the later floor it found as well.
    expect(thisTab.now()).toBe(floorAt);
  });
});
