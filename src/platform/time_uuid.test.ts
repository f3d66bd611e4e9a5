/*
 * Checks time-based UUIDs by stopping the clock at chosen moments and taking the generated text
 * apart again. The decoded timestamp is compared with one worked out independently from the same
 * milliseconds, and node and clock sequence are compared between calls. The generator keeps its
 * last millisecond, tick count and node between tests, so each test uses a moment of its own to
 * start at tick zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeUuid } from './time_uuid';

/**
 * The third group starts with the version digit 1, and the fourth with 8, 9, a or b, whose top two
 * bits are the variant 10.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The fields of a version 1 UUID text, its timestamp as 100 ns intervals since 1582-10-15. */
function fields(uuid: string): { time: bigint; clockSeq: number; node: string } {
  const [low, mid, hi, seq, node] = uuid.split('-') as [string, string, string, string, string];
  // The text holds the lowest 32 bits first, then the middle 16, then the top 12 behind the
  // version digit. The mask removes that digit: a third group of 1abc contributes 0xabc, shifted
  // up by 48.
  const time = (BigInt(`0x${hi}`) & 0xfffn) << 48n | BigInt(`0x${mid}`) << 32n | BigInt(`0x${low}`);
  // The mask drops the two variant bits, so 9234 reads as 0x1234.
  return { time, clockSeq: Number.parseInt(seq, 16) & 0x3fff, node };
}

/**
 * Bigints are needed: even the Unix epoch gives 122192928000000000, beyond what a number holds
 * exactly.
 */
const gregorian = (ms: number): bigint => (BigInt(ms) + 12219292800000n) * 10000n;

describe('timeUuid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['today', Date.UTC(2026, 11, 20, 22, 40, 1, 234)],
    ['the Unix epoch', 0],
    ['a time whose low 28 bits of milliseconds are all set', 0x10000000 * 60000 - 1 - 12219292800000],
    ['a time near the end of the 60-bit range (year 5236)', Date.UTC(5236, 0, 1, 0, 0, 0, 999)],
  ])('carries the time of %s, version 1 and the RFC variant', (_, ms) => {
    vi.setSystemTime(ms);
    const uuid = timeUuid();
    expect(uuid).toMatch(V1);
    // Exact equality holds only at tick zero, which each row gets because its moment differs from
    // that of the call before.
    expect(fields(uuid).time).toBe(gregorian(ms));
  });

  it('counts up within a millisecond and keeps node and clock sequence', () => {
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    const ids = Array.from({ length: 50 }, () => fields(timeUuid()));
    ids.forEach((id, i) => expect(id.time).toBe(gregorian(Date.UTC(2030, 0, 1)) + BigInt(i)));
    expect(new Set(ids.map((id) => `${id.node}/${id.clockSeq}`)).size).toBe(1);
    // The node is random, so it carries the multicast bit that no hardware address has.
    expect(Number.parseInt(ids[0]!.node.slice(0, 2), 16) & 1).toBe(1);
  });

  it('a later millisecond starts counting again from zero', () => {
    vi.setSystemTime(Date.UTC(2031, 0, 1));
    timeUuid();
    timeUuid();
    // The second call above was at tick 1; the new millisecond must drop that count, or the time
    // would be off by a tick.
    vi.setSystemTime(Date.UTC(2031, 0, 1, 0, 0, 1));
    expect(fields(timeUuid()).time).toBe(gregorian(Date.UTC(2031, 0, 1, 0, 0, 1)));
  });

  it('draws a new node and clock sequence when a millisecond runs out of ticks or the clock goes back', () => {
    const ms = Date.UTC(2032, 0, 1);
    vi.setSystemTime(ms);
    // The first 10000 calls use ticks 0 to 9999. The last one wraps to tick 0 and so repeats the
    // timestamp of the first, leaving only the new node and clock sequence to tell the two apart.
    const ids = Array.from({ length: 10001 }, () => timeUuid());
    expect(new Set(ids).size).toBe(ids.length);
    const before = fields(ids[9999]!);
    const after = fields(ids[10000]!);
    expect(before.time).toBe(gregorian(ms) + 9999n);
    expect(after.time).toBe(gregorian(ms));
    expect(after.node).not.toBe(before.node);

    // One millisecond back is enough to discard the node, since timestamps from that time may have
    // been given out already.
    vi.setSystemTime(ms - 1);
    const back = fields(timeUuid());
    expect(back.time).toBe(gregorian(ms - 1));
    expect(back.node).not.toBe(after.node);
  });
});
