#!/usr/bin/env bash
# Draws the app's own pictures into public/assets/img with ImageMagick, so they can be re-made or
# restyled from one place. Usage: bash app/scripts/make-artwork.sh
set -euo pipefail

command -v convert >/dev/null || { echo "ImageMagick 'convert' is required" >&2; exit 1; }
convert -version | grep -q ImageMagick || { echo "'convert' is not ImageMagick's (apt-get install imagemagick)" >&2; exit 1; }

out="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/public/assets/img"
mkdir -p "$out/banner"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

teal='#0f766e'
teal_dark='#115e59'
rose='#e11d48'
font='DejaVu-Sans-Bold'
png=(-strip -depth 8 -define png:compression-level=9)

# Open outlines use round joins: with the default mitre join this ImageMagick closes them.
wave_points() { # width baseline amplitude wavelength phase
  awk -v w="$1" -v y="$2" -v amp="$3" -v len="$4" -v ph="$5" 'BEGIN {
    for (x = 0; x <= w; x += 10) printf "%d,%.1f ", x, y + amp * sin((x / len + ph) * 2 * 3.14159265)
  }'
}

# The mark: a rose droplet above a white comb, drawn on a 400x400 transparent layer.
teeth=()
for x in $(seq 120 16 272); do teeth+=(-draw "roundrectangle $x,262 $((x + 8)),312 4,4"); done
convert -size 400x400 xc:none \
  -fill "$rose" -draw "path 'M 200,62 C 176,100 138,142 138,184 A 62,62 0 0 0 262,184 C 262,142 224,100 200,62 Z'" \
  -fill '#ffffff66' -draw "ellipse 176,180 12,22 0,360" \
  -fill white -draw "roundrectangle 108,246 292,270 12,12" "${teeth[@]}" \
  "$work/mark.png"

# The badge: a teal rounded square with a soft lighter rim.
convert -size 400x400 xc:none \
  -fill "$teal" -draw "roundrectangle 8,8 391,391 88,88" \
  -fill none -stroke '#ffffff33' -strokewidth 6 -draw "roundrectangle 24,24 375,375 74,74" \
  "$work/badge.png"

convert "$work/badge.png" \( "$work/mark.png" -resize 72% \) -gravity north -geometry +0+34 -composite \
  -font "$font" -pointsize 46 -fill white -gravity south -annotate +0+50 'Salonstock' \
  "${png[@]}" "$out/logo.png"

convert "$work/badge.png" "$work/mark.png" -composite -resize 104x104 "$work/emblem.png"
convert -size 600x120 xc:none "$work/emblem.png" -gravity west -geometry +8+0 -composite \
  -font "$font" -pointsize 58 -gravity west \
  -fill white -annotate +132+0 'Salon' \
  -fill '#fecdd3' -annotate "+$((132 + $(convert -font "$font" -pointsize 58 label:Salon -format '%w' info:)))+0" 'stock' \
  "${png[@]}" "$out/top-logo.png"

# Home-screen icons. Plain ones keep the badge's rounded corners; the maskable one (which launchers cut
# to their own shape) and Apple's (which iOS rounds itself) fill the square, with the mark inside the
# middle 80 % that every cut keeps.
mkdir -p "$out/icons"
for size in 192 512; do
  convert "$work/badge.png" "$work/mark.png" -composite -resize "${size}x${size}" "${png[@]}" \
    "$out/icons/icon-$size.png"
done
convert -size 400x400 xc:"$teal" \( "$work/mark.png" -resize 80% \) -gravity center -composite \
  -resize 512x512 "${png[@]}" "$out/icons/maskable-512.png"
convert -size 400x400 xc:"$teal" \( "$work/mark.png" -resize 86% \) -gravity center -composite \
  -alpha off -resize 180x180 "${png[@]}" "$out/icons/apple-touch-icon.png"

# Soft portrait backdrop: pale teal to pale rose with a few blurred discs; kept calm so buttons stay legible.
convert -size 1080x1920 gradient:'#dff3ef'-'#fdeef1' \
  \( -size 1080x1920 xc:none \
     -fill '#0f766e22' -draw "circle 980,260 980,700" \
     -fill '#e11d481a' -draw "circle 120,1620 120,2040" \
     -fill '#0f766e14' -draw "circle 160,420 160,600" \
     -fill '#e11d4814' -draw "circle 900,1380 900,1560" \
     -blur 0x40 \) -composite \
  -strip -sampling-factor 4:2:0 -interlace JPEG -quality 82 "$out/landing.jpg"

# Cart: a white outline cart with a rose wheel pair, for the quick order button on the teal header.
convert -size 512x512 xc:none \
  -fill none -stroke white -strokewidth 34 -draw "stroke-linecap round stroke-linejoin round \
    polyline 40,80 110,80 170,330 420,330 462,150 130,150" \
  -stroke none -fill "$rose" -draw "circle 200,410 200,442" -draw "circle 390,410 390,442" \
  -resize 128x128 "${png[@]}" "$out/cart_icon.png"

# Loading spinner: a teal arc running round a pale track, 12 frames on white.
frames=()
for i in $(seq 0 11); do
  start=$((i * 30))
  convert -size 192x192 xc:white \
    -fill none -stroke '#ccebe6' -strokewidth 18 -draw "circle 96,96 96,30" \
    -stroke "$teal" -draw "stroke-linecap round stroke-linejoin round ellipse 96,96 66,66 $start,$((start + 100))" \
    -resize 96x96 "$work/frame-$i.png"
  frames+=("$work/frame-$i.png")
done
convert -delay 6 -loop 0 "${frames[@]}" -colors 32 -layers Optimize "$out/5.gif"

# Brands banner: teal field with soft discs, a rose ring, a dot grid and faint waves; no text.
dots=()
for x in $(seq 60 36 240); do for y in $(seq 60 36 132); do dots+=(-draw "circle $x,$y $((x + 4)),$y"); done; done
convert -size 400x1200 gradient:"$teal"-"$teal_dark" -rotate -90 \
  \( -size 1200x400 xc:none \
     -fill '#ffffff12' -draw "circle 1040,60 1040,300" \
     -fill '#14b8a633' -draw "circle 260,460 260,700" \
     -blur 0x24 \) -composite \
  -fill '#ffffff40' -stroke none "${dots[@]}" \
  -fill none -stroke '#ffffff22' -strokewidth 3 \
  -draw "stroke-linejoin round polyline $(wave_points 1200 300 26 600 0)" \
  -draw "stroke-linejoin round polyline $(wave_points 1200 330 26 600 0.12)" \
  -stroke "$rose" -strokewidth 10 -draw "circle 980,210 980,100" \
  -stroke none -fill "$rose" -draw "circle 1112,318 1112,332" -draw "circle 846,92 846,100" \
  -strip -sampling-factor 4:2:0 -interlace JPEG -quality 82 "$out/banner/brands-bg.jpg"

# Thank-you picture: a white check in a teal circle with rose sparkles and the words below, on white.
convert -size 600x600 xc:white \
  -fill "$teal" -draw "circle 300,240 300,80" \
  -fill none -stroke white -strokewidth 30 -draw "stroke-linecap round stroke-linejoin round \
    polyline 228,244 282,298 378,196" \
  -stroke none -fill "$rose" -draw "circle 476,110 476,124" -draw "circle 120,330 120,340" \
  -draw "circle 500,300 500,308" \
  -font "$font" -pointsize 66 -fill "$teal" -gravity south -annotate +0+56 'Thank you' \
  -strip -quality 85 "$out/thanku.jpg"

ls -l "$out"
