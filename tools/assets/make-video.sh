#!/usr/bin/env bash
# Makes the packed message video assets/vedio/dmsirmsg.mp4: a spoken English message with matching
# on-screen text over a plain background (no likeness of anyone).
# Needs Debian's ffmpeg, espeak-ng and fonts-dejavu-core.
#
# H.264 main profile + AAC-LC in MP4, yuv420p, moov atom first: the combination that Android and iOS
# web views and desktop browsers all decode and can start playing before the whole file is read.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${1:-$(cd "$here/../.." && pwd)/assets/vedio/dmsirmsg.mp4}"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"

for tool in ffmpeg ffprobe espeak-ng; do
  command -v "$tool" >/dev/null || { echo "make-video: $tool is missing (apt-get install ffmpeg espeak-ng fonts-dejavu-core)" >&2; exit 1; }
done
[[ -f "$font" ]] || { echo "make-video: font $font is missing (apt-get install fonts-dejavu-core)" >&2; exit 1; }

width=640
height=360
fps=25
pause_s=0.8 # silence after each sentence, so the text stays up a moment after it is spoken

# One slide per sentence: the spoken text, then the lines shown on screen ('|' splits lines).
slides=(
  "A message from the District Collector of Torvana.|A message from|the District Collector, Torvana"
  "Your vote matters. Be the voice of progress.|Your vote matters|Be the voice of progress"
  "Before polling day, find your polling booth with this app.|Find your polling booth|before polling day"
  "On polling day, go to your booth and cast your vote.|On polling day|go to your booth and vote"
  "Every vote counts. Thank you.|Every vote counts|Thank you"
)

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Speech, one file per sentence, each followed by a short silence.
audio_list="$work/audio.txt"
: >"$audio_list"
starts=()
t=0
i=0
for slide in "${slides[@]}"; do
  spoken="${slide%%|*}"
  espeak-ng -v en-us -s 130 -w "$work/say$i.wav" "$spoken"
  ffmpeg -hide_banner -loglevel error -y -i "$work/say$i.wav" -af "aresample=44100,apad=pad_dur=$pause_s" \
    -ac 1 -c:a pcm_s16le "$work/part$i.wav"
  length="$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$work/part$i.wav")"
  starts+=("$t")
  t="$(awk -v a="$t" -v b="$length" 'BEGIN { printf "%.3f", a + b }')"
  echo "file 'part$i.wav'" >>"$audio_list"
  i=$((i + 1))
done
total="$t"
ffmpeg -hide_banner -loglevel error -y -f concat -safe 0 -i "$audio_list" -c:a pcm_s16le "$work/speech.wav"

# Picture: a dark blue field, a band for the text, a bar that fills over the whole video (so motion
# shows playback), and each slide's lines while its sentence is spoken. Text goes through files so
# that no text needs filter-graph escaping.
graph="$work/graph.txt"
bar_width=$((width - 80))
{
  # Just under the text band, away from the bottom edge where the app draws its own progress bar.
  printf 'color=c=0x0d2a52:s=%dx6:r=%d:d=%s[track];' "$bar_width" "$fps" "$total"
  printf 'color=c=0xf2a900:s=%dx6:r=%d:d=%s[fill];' "$bar_width" "$fps" "$total"
  printf "[track][fill]overlay=x='-w+w*t/%s':eval=frame:shortest=1[bar];" "$total"
  printf '[0:v]drawbox=x=0:y=%d:w=iw:h=%d:color=0x0d2a52@1:t=fill,' $((height / 4)) $((height / 2))
  printf "drawtext=fontfile=%s:text='Torvana District Election Office':fontsize=20:fontcolor=0xdfe8f5:x=(w-text_w)/2:y=28," "$font"
  n=${#slides[@]}
  for ((k = 0; k < n; k++)); do
    IFS='|' read -r -a parts <<<"${slides[$k]}"
    start="${starts[$k]}"
    if ((k + 1 < n)); then end="${starts[$((k + 1))]}"; else end="$total"; fi
    lines=("${parts[@]:1}")
    count=${#lines[@]}
    for ((j = 0; j < count; j++)); do
      printf '%s' "${lines[$j]}" >"$work/line$k-$j.txt"
      y="(h/2)-$((count * 24))+$((j * 48))+6"
      printf "drawtext=fontfile=%s:textfile=%s:fontsize=36:fontcolor=white:x=(w-text_w)/2:y=%s:enable='between(t,%s,%s)'," \
        "$font" "$work/line$k-$j.txt" "$y" "$start" "$end"
    done
  done
  printf 'null[base];'
  printf '[base][bar]overlay=x=40:y=%d:shortest=1,format=yuv420p[v]\n' $((height * 3 / 4 + 14))
} >"$graph"

mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x1b4f8f:s=${width}x${height}:r=${fps}:d=${total}" \
  -i "$work/speech.wav" \
  -filter_complex_script "$graph" -map '[v]' -map 1:a \
  -c:v libx264 -profile:v main -level 3.0 -preset slow -crf 30 -maxrate 400k -bufsize 800k \
  -g $((fps * 2)) -pix_fmt yuv420p -threads 1 \
  -c:a aac -b:a 64k -ar 44100 -ac 1 \
  -t "$total" -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  "$out"

echo "make-video: wrote $out ($(stat -c %s "$out") bytes, ${total%.*} s)"
