#!/usr/bin/env bash
# Encodes the app's own illustrations from their SVG sources in art/:
#   art/help/N.svg             -> public/assets/help/N.webp and N_dark.webp (the dark palette laid over)
#   art/contribution/*.svg     -> public/assets/contribution/*.png
#   art/donate/NAME.svg        -> public/assets/donate_icons/NAME.webp and d-NAME.webp (dark)
#   art/favicon.svg            -> public/favicon.png (a bitmap: an SVG icon is parsed as a
#                                 document on the page's main thread at every load)
# Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp). Run it after changing a drawing and
# commit the results beside their sources.
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in rsvg-convert cwebp; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (apt-get install librsvg2-bin webp)" >&2; exit 1; }
done

# Twice the size the screens show them at, for sharp pictures on dense screens.
help_size=824
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

mkdir -p public/assets/help public/assets/contribution
for source in art/help/[0-9].svg; do
  name=$(basename "$source" .svg)
  rsvg-convert -w "$help_size" -h "$help_size" "$source" -o "$tmp/$name.png"
  rsvg-convert -w "$help_size" -h "$help_size" --stylesheet art/help/palette-dark.css "$source" -o "$tmp/${name}_dark.png"
  for variant in "$name" "${name}_dark"; do
    cwebp -quiet -q 88 -alpha_q 100 "$tmp/$variant.png" -o "public/assets/help/$variant.webp"
  done
done

for source in art/contribution/*.svg; do
  name=$(basename "$source" .svg)
  rsvg-convert -w 400 -h 700 "$source" -o "public/assets/contribution/$name.png"
done
for source in art/donate/*.svg; do
  name=$(basename "$source" .svg)
  rsvg-convert -w 640 -h 640 --stylesheet art/help/palette-light.css "$source" -o "$tmp/$name.png"
  rsvg-convert -w 640 -h 640 --stylesheet art/help/palette-dark.css "$source" -o "$tmp/d-$name.png"
  for variant in "$name" "d-$name"; do
    cwebp -quiet -q 88 -alpha_q 100 "$tmp/$variant.png" -o "public/assets/donate_icons/$variant.webp"
  done
done
rsvg-convert -w 48 -h 48 art/favicon.svg -o public/favicon.png
ls -l public/favicon.png public/assets/help public/assets/contribution public/assets/donate_icons
