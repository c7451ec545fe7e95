// The zip's CRC-32 (reflected polynomial 0xEDB88320), with the combination of two pieces' CRCs,
// so pieces checked apart (in workers) give the CRC of their concatenation.
const POLYNOMIAL = 0xedb88320;

const TABLE = Int32Array.from({ length: 256 }, (_, byte) => {
  let value = byte;
  for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? (value >>> 1) ^ POLYNOMIAL : value >>> 1;
  return value;
});

/** The CRC-32 of `bytes`. */
export function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (let i = 0; i < bytes.length; i += 1) crc = TABLE[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}

/** a(x)·b(x) modulo the polynomial, in the reflected bit order. */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let mask = 0x80000000; mask !== 0; mask >>>= 1) {
    if (a & mask) product ^= factor;
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0…31. */
const POWERS = (() => {
  const powers = [0x40000000];
  for (let k = 1; k < 32; k += 1) powers.push(multiplyModulo(powers[k - 1]!, powers[k - 1]!));
  return powers;
})();

/** x^(8·bytes) modulo the polynomial: what shifting a CRC past `bytes` more bytes multiplies by. */
function shiftPast(bytes: number): number {
  let power = 0x80000000;
  let bits = bytes * 8;
  for (let k = 0; bits > 0; k += 1, bits = Math.floor(bits / 2)) {
    if (bits % 2 === 1) power = multiplyModulo(POWERS[k % 32]!, power);
  }
  return power;
}

/** The CRC-32 of A followed by B, from A's CRC, B's CRC and B's length in bytes. */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (multiplyModulo(shiftPast(secondLength), first) ^ second) >>> 0;
}
