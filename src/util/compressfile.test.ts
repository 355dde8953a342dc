/*
 * Covers the JPEG metadata stripper with hand-built byte sequences, and the compressor only where
 * it refuses its input, since Node cannot decode pictures.
 */
import { describe, expect, it } from 'vitest';
import { comporessList, CompressError, stripJpegMetadata } from './compressfile';

/**
 * The two length bytes, high byte first, count themselves but not the marker: the seven-byte JFIF
 * payload below gives 0x00 0x09.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('stripJpegMetadata', () => {
  it('drops EXIF, XMP, ICC and comments and keeps JFIF, the tables and the picture data', () => {
    const jfif = segment(0xe0, [...ascii('JFIF'), 0, 1, 1]);
    const quant = segment(0xdb, [0, 1, 2, 3]);
    const scan = [...segment(0xda, [1, 2, 3]), 9, 8, 0xff, 0x00, 7, 0xff, 0xd9];
    const jpeg = new Uint8Array([
      0xff, 0xd8,
      ...jfif,
      ...segment(0xe1, [...ascii('Exif'), 0, 0, 1, 2, 3]),
      ...segment(0xe2, [...ascii('ICC_PROFILE'), 0, 1, 1]),
      ...segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/')),
      ...segment(0xfe, ascii('taken at home')),
      ...quant,
      ...scan,
    ]);
    expect([...stripJpegMetadata(jpeg)]).toEqual([0xff, 0xd8, ...jfif, ...quant, ...scan]);
  });

  // Each row trips a different check: the missing JPEG start bytes, a declared length of 0x4000 in
  // an eight-byte file, and 0x12 where a segment must begin with 0xff.
  it.each([
    ['bytes that are not a JPEG', [0x89, 0x50, 0x4e, 0x47]],
    ['a segment running past the end', [0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1, 2]],
    ['garbage between segments', [0xff, 0xd8, 0x12, 0x34, 0x56, 0x78]],
  ])('refuses %s', (_, bytes) => {
    expect(() => stripJpegMetadata(new Uint8Array(bytes))).toThrow(CompressError);
  });
});

describe('comporessList', () => {
  it('refuses an empty byte array and a platform that cannot draw', async () => {
    // Emptiness is checked before drawing support, so this message appears even in Node.
    await expect(comporessList(new Uint8Array(), { quality: 95, minWidth: 140, minHeight: 140 })).rejects.toThrow('no picture bytes');
    // Node has no picture decoder.
    await expect(comporessList(new Uint8Array([1, 2, 3]), { quality: 95, minWidth: 140, minHeight: 140 })).rejects.toThrow(CompressError);
  });
});
