import { heartRateZone, maxHeartRate, parseHeartRateMeasurement } from './heart-rate';

const packet = (...bytes: number[]) => new Uint8Array(bytes);

describe('parseHeartRateMeasurement', () => {
  it.each([
    ['8-bit value, no contact feature', packet(0x00, 72), { bpm: 72, contact: null }],
    ['8-bit value, contact detected', packet(0x06, 148), { bpm: 148, contact: true }],
    ['16-bit value', packet(0x01, 0xb4, 0x00), { bpm: 180 }],
    ['16-bit value above 255 is absurd', packet(0x01, 0x2c, 0x01), null],
    ['energy expended', packet(0x08, 96, 0x34, 0x12), { bpm: 96, energyKj: 0x1234 }],
    // 1024 ticks = 1 s; 0x0300 = 768 ticks = 750 ms; 0x0333 = 819 ticks ≈ 800 ms.
    ['two RR intervals', packet(0x10, 80, 0x00, 0x03, 0x33, 0x03), { rrMs: [750, 800] }],
    [
      'all fields at once',
      packet(0x1f, 0x8c, 0x00, 0x10, 0x00, 0x00, 0x04),
      { bpm: 140, contact: true, energyKj: 16, rrMs: [1000] },
    ],
    ['contact supported but not detected', packet(0x04, 70), null],
    ['zero', packet(0x00, 0), null],
    ['24 bpm', packet(0x00, 24), null],
    ['25 bpm', packet(0x00, 25), { bpm: 25 }],
    ['250 bpm', packet(0x00, 250), { bpm: 250 }],
    ['251 bpm', packet(0x00, 251), null],
    ['empty', packet(), null],
    ['flags only', packet(0x00), null],
    ['16-bit flag with one value byte', packet(0x01, 80), null],
    ['energy announced, one byte short', packet(0x08, 80, 0x01), null],
    ['RR announced, none sent', packet(0x10, 80), null],
    ['RR with an odd byte', packet(0x10, 80, 0x00, 0x04, 0x01), null],
  ])('%s', (_case, bytes, expected) => {
    const reading = parseHeartRateMeasurement(bytes);
    if (expected === null) expect(reading).toBeNull();
    else expect(reading).toMatchObject(expected);
  });

  it('reads a packet that sits inside a larger buffer', () => {
    const buffer = new Uint8Array([0xff, 0x00, 90, 0xff]);
    expect(parseHeartRateMeasurement(buffer.subarray(1, 3))?.bpm).toBe(90);
  });
});

describe('maxHeartRate and heartRateZone', () => {
  it.each([
    [{ maxHeartRate: 190, age: 40 }, 190],
    [{ maxHeartRate: null, age: 40 }, 180],
    [{ maxHeartRate: null, age: 35 }, 184],
    [{ maxHeartRate: null, age: null }, null],
  ])('%o gives %s', (profile, expected) => {
    expect(maxHeartRate(profile)).toBe(expected);
  });

  it.each([
    [60, 1],
    [99, 1],
    [100, 1],
    [119, 1],
    [120, 2],
    [140, 3],
    [159, 3],
    [160, 4],
    [180, 5],
    [230, 5],
  ])('%i bpm of 200 is zone %i', (bpm, zone) => {
    expect(heartRateZone(bpm, 200)).toBe(zone);
  });
});
