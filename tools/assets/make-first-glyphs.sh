#!/usr/bin/env bash
# Cuts the glyphs of the first screen's Devanagari (tools/assets/firstScreenHindi.ts) from the
# shipped Noto Sans Devanagari (regular), with every layout feature, so that its conjuncts and
# vowel signs shape as in the whole font: a file of a few kilobytes that the page asks for as it
# is first drawn (src/app/app.css). Needs Debian's fonttools and python3-brotli.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=src/app/firstGlyphs
text=$(npx tsx tools/assets/firstScreenHindi.ts)
pyftsubset node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2 \
  --text="$text" --layout-features='*' --flavor=woff2 --output-file="$out/noto-sans-devanagari-first.woff2"
printf '%s\n' "$text" >"$out/covered.txt"
