#!/usr/bin/env bash
# Makes the app's icons from one drawing, the ballot box of the first message card in white on
# the theme's blue: the web app's icons (assets/icons/), the Android launcher icons and splash
# screens, and the iOS app icon and splash screen. Needs Debian's imagemagick.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
blue='#1976d2'
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# The drawing on a 1024 square: white is the symbol, black lets the background through.
convert -size 1024x1024 xc:black -fill white \
  -draw 'roundrectangle 192,470 832,880 56,56' \
  -fill black -draw 'roundrectangle 272,505 752,545 20,20' \
  -fill white -draw 'rectangle 412,170 612,540' \
  -fill none -stroke black -strokewidth 40 -draw 'stroke-linejoin round stroke-linecap round polyline 456,340 500,390 572,282' \
  -trim +repage "$work/mask.png"
convert "$work/mask.png" -background white -alpha shape "$work/symbol.png"

# icon FILE SIZE SYMBOL_PERCENT SHAPE: the symbol, centred, on a square, rounded square or circle of blue.
icon() {
  local file=$1 size=$2 percent=$3 shape=$4 inner
  inner=$((size * percent / 100))
  case "$shape" in
    square) convert -size "${size}x${size}" "xc:$blue" "$work/plate.png" ;;
    rounded) convert -size "${size}x${size}" xc:none -fill "$blue" -draw "roundrectangle 0,0 $((size - 1)),$((size - 1)) $((size / 6)),$((size / 6))" "$work/plate.png" ;;
    circle) convert -size "${size}x${size}" xc:none -fill "$blue" -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" "$work/plate.png" ;;
    clear) convert -size "${size}x${size}" xc:none "$work/plate.png" ;;
  esac
  convert "$work/plate.png" \( "$work/symbol.png" -resize "${inner}x${inner}" \) -gravity center -composite -strip "$file"
}

web="$root/assets/icons"
mkdir -p "$web"
icon "$web/icon-192.png" 192 66 rounded
icon "$web/icon-512.png" 512 66 rounded
# Maskable: the platform cuts its own shape; everything that matters stays inside the middle 80% circle.
icon "$web/maskable-512.png" 512 52 square
icon "$web/apple-touch-icon.png" 180 60 square

res="$root/android/app/src/main/res"
if [ -d "$res" ]; then
  for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
    dir="$res/mipmap-${density%%:*}" size=${density##*:}
    icon "$dir/ic_launcher.png" "$size" 60 rounded
    icon "$dir/ic_launcher_round.png" "$size" 50 circle
    # Adaptive icon layer (108 dp): the launcher shows the middle 66 dp circle at most.
    icon "$dir/ic_launcher_foreground.png" $((size * 108 / 48)) 40 clear
  done
  printf '%s\n' '<?xml version="1.0" encoding="utf-8"?>' '<resources>' "    <color name=\"ic_launcher_background\">$(echo "$blue" | tr a-f A-F)</color>" '</resources>' \
    > "$res/values/ic_launcher_background.xml"
  for splash in "$res"/drawable*/splash.png; do
    w=$(identify -format '%w' "$splash") h=$(identify -format '%h' "$splash")
    short=$((w < h ? w : h))
    convert -size "${w}x${h}" "xc:$blue" \( "$work/symbol.png" -resize "$((short * 30 / 100))x$((short * 30 / 100))" \) \
      -gravity center -composite -strip "$splash"
  done
fi

assets="$root/ios/App/App/Assets.xcassets"
if [ -d "$assets" ]; then
  # The App Store takes no transparency in the app icon.
  icon "$work/ios.png" 1024 60 square
  convert "$work/ios.png" -alpha off "$assets/AppIcon.appiconset/AppIcon-512@2x.png"
  for splash in "$assets"/Splash.imageset/*.png; do
    convert -size 2732x2732 "xc:$blue" \( "$work/symbol.png" -resize 820x820 \) -gravity center -composite -alpha off -strip "$splash"
  done
fi
ls -l "$web"
