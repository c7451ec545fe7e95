#!/usr/bin/env bash
# Makes the JPEG covers in covers/: colour gradients with a vignette, 300×300.
# (The PNG covers and the tiles are drawn by the station itself at start-up.)
set -euo pipefail
cd "$(dirname "$0")"
mkdir -p covers

cover() { # name c0 c1 c2 x0 y0 x1 y1
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "gradients=s=300x300:n=3:c0=$2:c1=$3:c2=$4:x0=$5:y0=$6:x1=$7:y1=$8:seed=1:d=0.04,vignette=PI/4" \
    -frames:v 1 -q:v 5 "covers/$1.jpg"
}

cover trovoes-de-vidro 0x1b2a49 0x4f9dde 0xe8f1f2 0 300 300 0
cover noite-na-usina 0x120d0a 0x8a3b12 0xf2a541 150 0 150 300
cover fumaca-e-faisca 0x2d2d2d 0x9c9c9c 0xff4d00 0 0 300 300
ls -l covers
