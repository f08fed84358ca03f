#!/usr/bin/env bash
# Draws the customer-service desk's avatar (app/public/static/my/kefu.jpg): a figure
# with a headset on orange. Needs ffmpeg; the JPEG it makes is committed.
set -euo pipefail
out="$(dirname "$0")/../app/public/static/my/kefu.jpg"
band='between(hypot(X-120,Y-100),50,57)*lt(Y,104)'
pads='lte(hypot(X-68,Y-108),11)+lte(hypot(X-172,Y-108),11)'
face='lte(hypot(X-120,Y-100),40)+lte(pow((X-120)/78,2)+pow((Y-228)/62,2),1)'
pick() { echo "if(gt($band+$pads,0),51,if(gt($face,0),255,$1))"; }
ffmpeg -loglevel error -y -f lavfi -i "color=c=black:s=240x240,format=rgb24" -frames:v 1 \
  -vf "geq=r='$(pick 255)':g='$(pick 138)':b='$(pick 61)',format=yuvj420p" -q:v 3 "$out"
echo "wrote $out"
