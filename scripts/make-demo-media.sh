#!/usr/bin/env bash
# Makes the demo world's media: short portrait talent clips with posters, nanny
# avatars, the share card's logo and the app's two stock pictures. The output is
# committed (a fresh machine has no ffmpeg); run this again only to change it.
#   apt-get install -y ffmpeg   # Debian
#   bash scripts/make-demo-media.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
media="$root/server/seed-media"
share="$root/server/share/static"
stock="$root/app/public/static"
mkdir -p "$media/videos" "$media/posters" "$media/avatars" "$media/certs" "$share" "$stock/my"

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }

font=""
for f in /usr/share/fonts/truetype/wqy/wqy-microhei.ttc /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf; do
  if [ -f "$f" ]; then font="$f"; break; fi
done
[ -n "$font" ] || { echo "no font found: apt-get install -y fonts-wqy-microhei" >&2; exit 1; }

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Phones and Chromium both play H.264 Main, yuv420p, with the index up front.
h264=(-c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30
      -maxrate 160k -bufsize 320k -g 24 -movflags +faststart -an)

# nickname|skill|colour A|colour B — one line per demo nanny, in the order the seed makes them.
nannies=(
  "张阿姨|育儿陪伴|0xff7a45|0x7b2ff7"
  "刘阿姨|家常烹饪|0xf5222d|0xfadb14"
  "杨阿姨|深度保洁|0x13c2c2|0x2f54eb"
  "赵阿姨|养老护理|0x52c41a|0x006d75"
  "黄阿姨|月嫂护理|0xeb2f96|0xffc069"
  "周阿姨|整理收纳|0x722ed1|0x36cfc9"
  "吴阿姨|早教启蒙|0xfa8c16|0x1d39c4"
  "徐阿姨|中西烘焙|0xa0d911|0xc41d7f"
  "孙阿姨|家务全能|0x1890ff|0xff4d4f"
  "马阿姨|病后陪护|0x08979c|0xd4b106"
)
# Clips per nanny: the first four have three, the others two (24 in all).
clips=(3 3 3 3 2 2 2 2 2 2)
# 1:2 portrait, the shape of today's phone screens: the feed shows the whole clip
# with next to no bands above and below it.
size=360x720

n=0
for i in "${!nannies[@]}"; do
  IFS='|' read -r name skill ca cb <<<"${nannies[$i]}"
  num=$(printf '%02d' $((i + 1)))

  # Avatar: the nanny's colours with her first character.
  first="${name:0:1}"
  ff -f lavfi -i "gradients=s=160x160:c0=$ca:c1=$cb:d=1:r=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$first':fontsize=84:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 5 "$media/avatars/nanny-$num.jpg"

  for ((k = 1; k <= clips[i]; k++)); do
    n=$((n + 1))
    clip=$(printf 'talent-%02d' "$n")
    # Each clip gets its own backdrop: a drifting gradient, a test card or a fractal zoom.
    case $((n % 4)) in
      0) src="testsrc2=s=$size:r=24:d=3,hue=h=$((n * 37))" ;;
      1) src="gradients=s=$size:r=24:c0=$ca:c1=$cb:speed=0.03:d=3" ;;
      2) src="gradients=s=$size:r=24:c0=$cb:c1=$ca:c2=0xffffff:nb_colors=3:speed=0.02:d=3" ;;
      3) src="mandelbrot=s=$size:r=24:start_scale=$((2 + k)):end_scale=0.5,trim=duration=3" ;;
    esac
    vf="[0]drawbox=x=0:y=200:w=360:h=150:color=black@0.35:t=fill"
    vf+=",drawtext=fontfile=$font:text='$name · $skill':fontsize=32:fontcolor=white:x=(w-tw)/2:y=225"
    vf+=",drawtext=fontfile=$font:text='Pelmora 才艺 $k/${clips[i]}':fontsize=22:fontcolor=white@0.9:x=(w-tw)/2:y=280"
    vf+=",drawtext=fontfile=$font:text='No.$n':fontsize=20:fontcolor=white:x=(w-tw)/2:y=315[bg]"
    # A white square runs across so a playing clip is easy to tell from a paused one;
    # overlay moves it every frame, where drawbox would place it once.
    vf+=";[bg][1]overlay=x='mod(t*150\\,320)':y=420:shortest=1"
    ff -f lavfi -i "$src" -f lavfi -i "color=c=white:s=40x40:r=24:d=3" -t 3 -filter_complex "$vf" -r 24 "${h264[@]}" "$media/videos/$clip.mp4"
    ff -ss 1 -i "$media/videos/$clip.mp4" -frames:v 1 -q:v 6 "$media/posters/$clip.jpg"
  done
done

# Demo owners' avatars.
owners=("0x597ef7|0x9254de|业" "0xff9c6e|0xff4d4f|主" "0x5cdbd3|0x389e0d|客")
for i in "${!owners[@]}"; do
  IFS='|' read -r ca cb ch <<<"${owners[$i]}"
  ff -f lavfi -i "gradients=s=160x160:c0=$ca:c1=$cb:d=1:r=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$ch':fontsize=84:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 5 "$media/avatars/owner-$(printf '%02d' $((i + 1))).jpg"
done

# Two sample skill certificates.
certs=("家政服务员职业技能证书|0xfa541c" "育婴员职业技能证书|0x1d39c4")
for i in "${!certs[@]}"; do
  IFS='|' read -r title colour <<<"${certs[$i]}"
  ff -f lavfi -i "color=c=0xfffaf0:s=320x220:d=1:r=1" -frames:v 1 \
    -vf "drawbox=x=8:y=8:w=304:h=204:color=$colour:t=4,drawtext=fontfile=$font:text='$title':fontsize=22:fontcolor=$colour:x=(w-tw)/2:y=80,drawtext=fontfile=$font:text='Pelmora 示例':fontsize=16:fontcolor=0x666666:x=(w-tw)/2:y=130" \
    -q:v 6 "$media/certs/cert-$(printf '%02d' $((i + 1))).jpg"
done

# The share card's image.
ff -f lavfi -i "gradients=s=200x200:c0=0xff7a45:c1=0xfa541c:d=1:r=1" -frames:v 1 \
  -vf "drawtext=fontfile=$font:text='P':fontsize=120:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-6" \
  "$share/logo.png"

# Stock pictures of the app: the player's decoration and the default avatar.
ff -f lavfi -i "color=c=0xff7a45:s=96x96:d=1:r=1" -frames:v 1 \
  -vf "drawtext=fontfile=$font:text='P':fontsize=64:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-4" \
  "$stock/avatar.png"
ff -f lavfi -i "color=c=0xd9d9d9:s=120x120:d=1:r=1" -frames:v 1 \
  -vf "drawbox=x=40:y=22:w=40:h=40:color=white:t=fill,drawbox=x=22:y=70:w=76:h=50:color=white:t=fill" \
  "$stock/my/my_01.png"

du -sh "$media" "$share" | sed 's/^/made /'
