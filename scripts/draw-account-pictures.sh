#!/usr/bin/env bash
# Encodes the account screens' pictures from their SVG sources in art/accounts/:
#   oauth button logos and the sign-in explainer -> public/assets/oauth_icons/, donate_icons/ (PNG)
#   loadfail.svg (shown for a picture that cannot be loaded) -> public/assets/loadfail.jpg
# Needs rsvg-convert, python3 and cjpeg (Debian: librsvg2-bin, libjpeg-turbo-progs). Run it after
# changing a drawing and commit the results beside their sources.
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in rsvg-convert cjpeg python3; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (apt-get install librsvg2-bin libjpeg-turbo-progs)" >&2; exit 1; }
done
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

mkdir -p public/assets/oauth_icons public/assets/donate_icons
# The logos sit in an 18 × 18 box: drawn at 4× for dense screens.
for name in appleblack applewhite g-logo email; do
  rsvg-convert -w 72 -h 72 "art/accounts/$name.svg" -o "public/assets/oauth_icons/$name.png"
done
for name in donate1 donate2; do
  rsvg-convert -w 600 -h 600 "art/accounts/$name.svg" -o "public/assets/donate_icons/$name.png"
done

# cjpeg reads PPM: the PNG's pixels are written out as one (no alpha: the drawing is opaque).
rsvg-convert -w 280 -h 280 -b '#e6e6ea' art/accounts/loadfail.svg -o "$tmp/loadfail.png"
python3 - "$tmp/loadfail.png" "$tmp/loadfail.ppm" <<'PY'
import struct, sys, zlib
data = open(sys.argv[1], 'rb').read()
assert data[:8] == b'\x89PNG\r\n\x1a\n'
pos, idat, width = 8, b'', 0
while pos < len(data):
    length, kind = struct.unpack('>I4s', data[pos:pos + 8])
    body = data[pos + 8:pos + 8 + length]
    if kind == b'IHDR':
        width, height, depth, color = struct.unpack('>IIBB', body[:10])
        assert depth == 8 and color in (2, 6), 'expects 8-bit RGB or RGBA'
        channels = 3 if color == 2 else 4
    elif kind == b'IDAT':
        idat += body
    pos += 12 + length
raw = zlib.decompress(idat)
stride = width * channels
rows, prev, at = [], bytearray(stride), 0
for _ in range(height):
    kind, line = raw[at], bytearray(raw[at + 1:at + 1 + stride])
    at += 1 + stride
    for i in range(stride):
        a = line[i - channels] if i >= channels else 0
        b = prev[i]
        c = prev[i - channels] if i >= channels else 0
        if kind == 1: line[i] = (line[i] + a) & 255
        elif kind == 2: line[i] = (line[i] + b) & 255
        elif kind == 3: line[i] = (line[i] + (a + b) // 2) & 255
        elif kind == 4:
            p = a + b - c
            pa, pb, pc = abs(p - a), abs(p - b), abs(p - c)
            line[i] = (line[i] + (a if pa <= pb and pa <= pc else b if pb <= pc else c)) & 255
    rows.append(bytes(v for j, v in enumerate(line) if j % channels < 3))
    prev = line
with open(sys.argv[2], 'wb') as out:
    out.write(b'P6 %d %d 255\n' % (width, height))
    out.write(b''.join(rows))
PY
cjpeg -quality 90 -optimize "$tmp/loadfail.ppm" > public/assets/loadfail.jpg
ls -l public/assets/oauth_icons public/assets/donate_icons public/assets/loadfail.jpg
