/*
 * Checks how PictureAddresses turns stored base64 into something drawable: a small picture yields
 * its data address at once, a large one yields null until an injected maker has resolved in the
 * background. Each test passes its own mock maker, asks for addresses, lets real timers run, then
 * looks at the calls and at what a later ask returns.
 */
import { describe, expect, it, vi } from 'vitest';

import { LARGE_PICTURE_CHARS, PictureAddresses } from '#/back/pictures';

/** A stored JPEG of about `chars` base64 characters: its signature, then filler. */
function jpeg(chars: number, fill = 7): string {
  // Base64 writes 3 bytes as 4 characters, so 400 characters take 300 bytes. Below 5 characters
  // the array is too short for the signature and `set` throws.
  const bytes = new Uint8Array(Math.ceil((chars * 3) / 4)).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return Buffer.from(bytes).toString('base64');
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the addresses the category strip draws pictures by', () => {
  it('draws a small picture from its data address at once, making nothing', () => {
    const make = vi.fn(() => Promise.resolve('blob:x'));
    const small = jpeg(400);
    expect(new PictureAddresses(make).address(small)).toBe('data:image/jpeg;base64,' + small);
    expect(make).not.toHaveBeenCalled();
  });

  it('makes a large picture’s address once, in the background, and tells who listens', async () => {
    const make = vi.fn((data: string) => Promise.resolve('blob:' + data.length));
    const addresses = new PictureAddresses(make);
    const heard = vi.fn();
    addresses.subscribe(heard);
    const photo = jpeg(LARGE_PICTURE_CHARS * 10);
    expect(addresses.address(photo)).toBeNull();
    expect(addresses.address(photo)).toBeNull();
    expect(make).not.toHaveBeenCalled();
    await settle();
    const data = 'data:image/jpeg;base64,' + photo;
    expect(make).toHaveBeenCalledExactlyOnceWith(data);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(addresses.address(photo)).toBe('blob:' + data.length);
  });

  it('makes them one at a time, in the order asked', async () => {
    const order: number[] = [];
    let inFlight = 0;
    const make = vi.fn(async (data: string) => {
      inFlight++;
      // A failure here throws before the push, so that length also goes missing from `order`.
      expect(inFlight).toBe(1);
      order.push(data.length);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return 'blob:' + data.length;
    });
    const addresses = new PictureAddresses(make);
    // Sizes of 2, 3 and 4 times the limit give each photo its own length, by which `order`
    // identifies it.
    const photos = [1, 2, 3].map((k) => jpeg(LARGE_PICTURE_CHARS * (1 + k)));
    for (const p of photos) addresses.address(p);
    await settle();
    await settle();
    expect(order).toEqual(photos.map((p) => ('data:image/jpeg;base64,' + p).length));
  });

  // The first text is all "A" bytes, long enough to count as large but without a JPEG signature.
  it.each([
    ['not a picture', () => Buffer.alloc(LARGE_PICTURE_CHARS, 65).toString('base64'), () => Promise.resolve('blob:x')],
    ['an address that cannot be made', () => jpeg(LARGE_PICTURE_CHARS * 2), () => Promise.reject(new Error('x'))],
  ])('draws nothing for %s, and does not try again', async (_label, stored, maker) => {
    const make = vi.fn(maker);
    const addresses = new PictureAddresses(make);
    const text = stored();
    expect(addresses.address(text)).toBeNull();
    await settle();
    expect(addresses.address(text)).toBeNull();
    await settle();
    // Zero calls pass too, since text that is no picture need not reach the maker; a retry would
    // make two.
    expect(make.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
