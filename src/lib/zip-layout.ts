/**
 * The deflated bytes of a zip's first entry, found through its central directory as zip
 * writers lay it out (no zip64, no comment past reason), or null for any other layout: a reader
 * that streams from the front (and says what is wrong) is the way for those.
 */
export async function deflatedFirstEntry(file: Blob): Promise<Blob | null> {
  const END_BYTES = 22;
  if (file.size < END_BYTES) return null;
  const tailStart = Math.max(0, file.size - END_BYTES - 0xffff);
  const tail = await bytesAt(file, tailStart, file.size);
  let end = -1;
  for (let at = tail.byteLength - END_BYTES; at >= 0 && end < 0; at -= 1) {
    if (tail.getUint32(at, true) === 0x06054b50) end = at;
  }
  if (end < 0 || tail.getUint16(end + 10, true) === 0) return null;
  const directoryAt = tail.getUint32(end + 16, true);
  if (directoryAt + 46 > tailStart + end) return null;
  const record = await bytesAt(file, directoryAt, directoryAt + 46);
  if (record.getUint32(0, true) !== 0x02014b50 || record.getUint16(10, true) !== 8) return null;
  const packedSize = record.getUint32(20, true);
  const headerAt = record.getUint32(42, true);
  if (packedSize === 0xffffffff || headerAt + 30 > directoryAt) return null;
  const header = await bytesAt(file, headerAt, headerAt + 30);
  if (header.getUint32(0, true) !== 0x04034b50) return null;
  const dataAt = headerAt + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  return dataAt + packedSize <= directoryAt ? file.slice(dataAt, dataAt + packedSize) : null;
}

async function bytesAt(file: Blob, from: number, to: number): Promise<DataView> {
  return new DataView(await file.slice(from, to).arrayBuffer());
}
