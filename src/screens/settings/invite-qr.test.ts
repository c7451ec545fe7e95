/*
 * Decodes the shipped picture and compares it with the configured link, so changing one without
 * the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { config } from '../../config';

describe('the invitation QR picture', () => {
  it('encodes exactly the invitation link', () => {
    const file = join(import.meta.dirname, '..', '..', '..', 'public', config.inviteQrAsset);
    const picture = PNG.sync.read(readFileSync(file));
    const pixels = new Uint8ClampedArray(picture.data);
    const code = jsQR(pixels, picture.width, picture.height);
    // An unreadable picture decodes to null, and the comparison then fails.
    expect(code?.data).toBe(config.inviteLink);
  });
});
