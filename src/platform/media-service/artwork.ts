/** Lock-screen art is shown small; a full-size cover would only cross the bridge as a big text. */
const ARTWORK_EDGE = 512;
const JPEG_QUALITY = 0.85;

/** The artwork at `uri` down-scaled to at most 512 px a side, as a JPEG `data:` URL. */
export async function artworkDataUrl(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`artwork ${uri}: status ${response.status}`);
  const image = await createImageBitmap(await response.blob());
  try {
    const scale = Math.min(1, ARTWORK_EDGE / Math.max(image.width, image.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  } finally {
    image.close();
  }
}
