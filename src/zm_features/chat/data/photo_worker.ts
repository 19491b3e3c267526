// Draws a picked photo again as a JPEG: what leaves the phone is pixels only, no metadata.
interface Ask {
  bytes: ArrayBuffer;
  longest: number;
}

self.onmessage = async (e: MessageEvent<Ask>) => {
  try {
    // Turns the pixels by the EXIF orientation while decoding, since the new JPEG carries no such
    // tag.
    const bitmap = await createImageBitmap(new Blob([e.data.bytes]), { imageOrientation: 'from-image' });
    // A 4000 by 3000 photo with longest 1600 gets scale 0.4 and becomes 1600 by 1200; the cap of 1
    // keeps smaller photos unenlarged.
    const scale = Math.min(1, e.data.longest / Math.max(bitmap.width, bitmap.height));
    // A very thin photo could round to zero, so each side keeps one pixel.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context');
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    const bytes = await blob.arrayBuffer();
    (self as unknown as Worker).postMessage({ ok: true, bytes, width, height }, [bytes]);
  } catch {
    (self as unknown as Worker).postMessage({ ok: false });
  }
};
