#!/usr/bin/env bash
# Makes the launcher icons, Android adaptive-icon layers, splash images and notification glyphs of
# every brand from the associations' logos (ImageMagick 6: apt-get install imagemagick), as the
# brand manifest (src/branding/brands.json) names them. The PNGs are committed; run this again
# after a logo changes or a brand is added. Staging brands get their association's images with a
# yellow "STAGING" mark, so that testers never mistake them for the store app.
set -euo pipefail

# Another program of that name (a stand-in, Windows' disk tool) is no ImageMagick either.
if [[ "$(convert -version 2>/dev/null || true)" != *ImageMagick* ]]; then
  echo 'npm run brand-icons needs ImageMagick 6 (its convert command): apt-get install imagemagick' >&2
  exit 1
fi
cd "$(dirname "$0")/.."

assets=src/branding/assets
out=$assets/native
font=DejaVu-Sans-Bold

# One line per association: its name, its logo and its staging brands, tab-separated.
associations=$(node --import tsx scripts/brand-associations.ts)

# No timestamps or other metadata: the same logo gives the same bytes.
write() {
  local output=${*: -1}
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "PNG32:$output"
}

# The logo's coloured parts (the name, not the grey lettering: chroma, not HSL saturation, which
# is high on nearly white pixels) as a white glyph with alpha.
glyph() {
  convert "$1" -trim +repage \
    \( +clone -alpha off -colorspace HCL -channel G -separate +channel -level 10%,35% \) \
    \( -clone 0 -alpha extract \) -delete 0 -compose multiply -composite \
    \( +clone -fill white -colorize 100 \) +swap -alpha off -compose copyopacity -composite \
    -trim +repage "$2"
}

mark() { # width height pointsize -> the staging label
  convert -size "$1x$2" xc:none -fill '#ffd400' -stroke '#1a1a1a' -strokewidth 6 \
    -draw "roundrectangle 3,3 $(($1 - 4)),$(($2 - 4)) 24,24" -stroke none -fill '#1a1a1a' \
    -font "$font" -pointsize "$3" -gravity center -annotate +0+0 STAGING "$4"
}

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mark 620 150 104 "$tmp/mark-icon.png"
mark 440 110 74 "$tmp/mark-adaptive.png"
mark 700 150 104 "$tmp/mark-splash.png"

while IFS=$'\t' read -r association logo staging_brands; do
  dir=$out/$association
  mkdir -p "$dir"
  convert "$logo" -trim +repage "$tmp/logo.png"
  glyph "$logo" "$tmp/glyph.png"

  # iOS and the legacy Android icon: opaque, the logo centred on white.
  write -size 1024x1024 xc:white \( "$tmp/logo.png" -resize 820x820 \) -gravity center \
    -composite -alpha off "$dir/icon.png"
  # Adaptive icon foreground: inside the safe circle (about 61 % of the side) on transparent.
  write -size 1024x1024 xc:none \( "$tmp/logo.png" -resize 560x560 \) -gravity center \
    -composite "$dir/adaptive-icon.png"
  # Android 13 themed icon and the notification glyph: white on transparent, the system tints it.
  write -size 1024x1024 xc:none \( "$tmp/glyph.png" -resize 560x560 \) -gravity center \
    -composite "$dir/monochrome-icon.png"
  write -size 96x96 xc:none \( "$tmp/glyph.png" -resize 88x88 \) -gravity center \
    -composite "$dir/notification-icon.png"
  # Splash: the logo on transparent; the splash screen's background colour is white.
  write \( "$tmp/logo.png" -resize 1200x1200 \) "$dir/splash.png"

  for brand in $staging_brands; do
    sdir=$out/$brand
    mkdir -p "$sdir"
    write -size 1024x1024 xc:white \( "$tmp/logo.png" -resize 820x600 \) -gravity center \
      -geometry +0-110 -composite "$tmp/mark-icon.png" -gravity south -geometry +0+90 \
      -composite -alpha off "$sdir/icon.png"
    write -size 1024x1024 xc:none \( "$tmp/logo.png" -resize 480x300 \) -gravity center \
      -geometry +0-70 -composite "$tmp/mark-adaptive.png" -gravity center -geometry +0+130 \
      -composite "$sdir/adaptive-icon.png"
    write \( "$tmp/logo.png" -resize 1200x1200 \) "$tmp/mark-splash.png" -gravity center \
      -background none -append "$sdir/splash.png"
  done
done <<<"$associations"
echo "brand images written to $out"
