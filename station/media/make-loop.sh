#!/usr/bin/env bash
# Makes loop.mp3: four palm-muted power chords over a kick, 230 MP3 frames long, so the
# stream can repeat it on frame boundaries without a gap. Run from anywhere: station/media/make-loop.sh
set -euo pipefail
cd "$(dirname "$0")"

FRAMES=230                      # loop length in MP3 frames of 1152 samples
RATE=44100
LOOP=$(awk "BEGIN { printf \"%.10f\", $FRAMES * 1152 / $RATE }")
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Everything is a function of q, the time inside the loop, so the signal repeats exactly.
q="mod(t,$LOOP)"
chord="floor($q/($LOOP/4))"
root="(82.41*eq($chord,0)+130.81*eq($chord,1)+98.00*eq($chord,2)+146.83*eq($chord,3))"
strum="exp(-7*mod($q,$LOOP/32))"
kick="0.5*sin(2*PI*55*mod($q,$LOOP/8))*exp(-18*mod($q,$LOOP/8))"
saw() { echo "(sin(2*PI*$1*$q)+sin(4*PI*$1*$q)/2+sin(6*PI*$1*$q)/3+sin(8*PI*$1*$q)/4)"; }
left="0.45*tanh(2.5*$strum*($(saw "$root")+0.8*$(saw "1.4983*$root")))*0.6+$kick*0.5"
right="0.45*tanh(2.5*$strum*(0.8*$(saw "$root")+$(saw "2*$root")))*0.6+$kick*0.5"

# Three loops in a row, so the middle one is encoded with real audio on both sides.
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "aevalsrc=exprs='$left|$right':s=$RATE:d=$(awk "BEGIN { print 3 * $LOOP + 0.2 }")" \
  -c:a libmp3lame -b:a 128k -reservoir 0 -ar $RATE -ac 2 "$tmp/three.mp3"

# Keep the middle loop's frames only: no tags, no summary frame, no encoder delay.
npx --prefix ../.. tsx ./cut-frames.ts "$tmp/three.mp3" $FRAMES $((2 * FRAMES)) loop.mp3
ls -l loop.mp3
