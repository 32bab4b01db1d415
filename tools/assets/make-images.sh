#!/usr/bin/env bash
# Makes the three message-card images in assets/image/ (simple drawn cards, no photographs).
# Needs Debian's imagemagick and fonts-dejavu-core.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/assets/image"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

card() { # file, top colour, bottom colour, headline, subline, then the symbol's drawing options
  local file=$1 top=$2 bottom=$3 headline=$4 subline=$5
  shift 5
  convert -size 500x400 "gradient:$top-$bottom" \
    -fill 'rgba(255,255,255,0.18)' -draw "circle 250,150 250,40" \
    -fill white "$@" -stroke none \
    -font "$font" -fill white -gravity south -pointsize 34 -annotate +0+78 "$headline" \
    -pointsize 20 -annotate +0+40 "$subline" \
    -strip -interlace Plane -sampling-factor 4:2:0 -quality 72 "$out/$file"
}

# A ballot box with a paper going in.
card dmsir.jpeg '#0d47a1' '#1976d2' 'Your vote matters' 'District Election Office, Torvana' \
  -draw 'roundrectangle 175,120 325,230 10,10' -fill '#0d47a1' -draw 'rectangle 215,128 285,136' -fill white -draw 'rectangle 228,70 272,132'
# An inked finger mark: the sign of having voted.
card ceosir.jpeg '#1b5e20' '#43a047' 'Vote on polling day' 'Zila Panchayat, Torvana' \
  -draw 'roundrectangle 220,70 280,230 30,30' -fill '#283593' -draw 'rectangle 236,86 264,120'
# A tick in a box.
card download.jpg '#e65100' '#fb8c00' 'Your right, your vote' 'Nobody else may cast it' \
  -stroke white -strokewidth 18 -fill none -draw 'roundrectangle 180,85 320,215 14,14' -draw 'polyline 205,150 240,185 300,115'
ls -l "$out"
