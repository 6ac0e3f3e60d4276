#!/usr/bin/env bash
# Regenerates the shipped stand-in media: the media server's avatars and call loop videos
# (backend/media) and the app's built-in portraits and voice previews (assets/).
# Needs ImageMagick, ffmpeg (libx264, libmp3lame) and espeak-ng; nothing at run time does.
set -euo pipefail
cd "$(dirname "$0")/../.."

FONT=DejaVu-Serif
mkdir -p backend/media/avatars assets/portraits assets/voice-previews

# name letter light dark
avatar() {
  convert -size 256x256 xc:'#FAFAF6' \
    -fill "$3" -draw 'circle 128,128 128,8' \
    -fill "$4" -draw 'circle 128,128 128,24' \
    -fill '#FAFAF6' -font "$FONT" -pointsize 120 -gravity center -annotate +0+6 "$2" \
    -strip -quality 82 "backend/media/avatars/$1"
}
avatar kvmedia-aveli0001.jpg A '#E8B0B0' '#D88A8A'
avatar kvmedia-issaro0001.jpg I '#D06A6A' '#B23A3A'
avatar kvmedia-pelta0001.jpg P '#F0B0C4' '#E0849F'
avatar oskel-avatar-v2.jpg O '#9AA6B4' '#5E6B7A'
# Aveli's public looks, under names of their own
avatar look-lantern-keeper-v1.jpg L '#F2C98A' '#C98A3A'
avatar look-star-courier-v1.jpg S '#A8C4E8' '#4A6FA5'
avatar look-moss-knight-v1.jpg M '#B8D4A8' '#5E8A4A'

# What a research run finds: name, sky, ground, mark
finding() {
  convert -size 480x340 gradient:"$2"-"$3" \
    -fill 'rgba(250,250,246,0.35)' -draw 'circle 360,90 360,40' \
    -fill "$4" -draw 'rectangle 0,250 480,340' \
    -strip -quality 78 "backend/media/research/$1"
}
mkdir -p backend/media/research
finding finding-garden-v1.jpg '#CFE3C8' '#7FA870' '#4E6B45'
finding finding-map-v1.jpg '#E6E1D6' '#C0B8A4' '#8A7F68'

# The residents' moment photos: name, sky, ground, light, light position
scene() {
  convert -size 480x480 gradient:"$2"-"$3" \
    -fill "$4" -draw "circle $5 $(( ${5%%,*} + 34 )),${5##*,}" \
    -fill 'rgba(20,20,30,0.18)' -draw 'polygon 0,480 0,360 120,300 230,350 340,290 480,340 480,480' \
    -fill 'rgba(250,250,246,0.22)' -draw 'rectangle 0,430 480,436' \
    -strip -quality 72 "backend/media/moments/$1"
}
mkdir -p backend/media/moments
scene moment-awakening-night-v1.jpg '#1B1C2C' '#45455D' '#F0E6C8' 360,110
scene moment-tokyo-window-v1.jpg '#F6D6C2' '#B88A9A' '#FFF4E0' 120,120
scene moment-tokyo-tea-v1.jpg '#E9E2CF' '#8FA27A' '#FFFFFF' 340,90
scene moment-kyoto-lanterns-v1.jpg '#3A2430' '#B0533C' '#F7C56B' 240,160
scene moment-kyoto-river-v1.jpg '#CFE0E6' '#6F8F9A' '#FFFDF2' 100,90
scene moment-kyoto-moss-v1.jpg '#DCE8CF' '#4E6B45' '#F4F8E6' 380,120
scene moment-taipei-market-v1.jpg '#2C2438' '#D0704A' '#FFD58A' 200,140
scene moment-taipei-rain-v1.jpg '#B9C2CC' '#5C6873' '#E8EEF2' 300,100
scene moment-seoul-bookshop-v1.jpg '#EADCC8' '#8A6A52' '#FFF1D6' 150,110
scene moment-lisbon-tram-v1.jpg '#FBE3B0' '#D4883E' '#FFFFFF' 360,100
scene moment-lisbon-sea-v1.jpg '#BFD9EC' '#2F6690' '#FFF8E8' 240,80
scene moment-lisbon-tiles-v1.jpg '#DDE6F2' '#3F5F9E' '#FFFFFF' 120,140
scene moment-berlin-station-v1.jpg '#C9CCD1' '#3E4957' '#F2F2EE' 380,90
scene moment-reykjavik-coast-v1.jpg '#A9B8C6' '#2E3A46' '#E6F0F4' 110,120
scene moment-edinburgh-hill-v1.jpg '#D8D2C4' '#5E6B5A' '#FAF6EA' 300,110
scene moment-oslo-fjord-v1.jpg '#9FB4C8' '#24384C' '#F4F0E0' 200,90

# name letter top bottom
portrait() {
  convert -size 480x640 gradient:"$3"-"$4" \
    -fill 'rgba(250,250,246,0.28)' -draw 'circle 240,250 240,110' \
    -fill 'rgba(250,250,246,0.18)' -draw 'ellipse 240,620 190,200 180,360' \
    -fill '#FAFAF6' -font "$FONT" -pointsize 150 -gravity center -annotate +0-70 "$2" \
    -strip -quality 78 "assets/portraits/$1"
}
portrait aveli-portrait.jpg A '#E8B0B0' '#B86A6A'
portrait oskel-portrait.jpg O '#9AA6B4' '#3E4957'
portrait issaro-portrait.jpg I '#D06A6A' '#6E1F1F'
portrait pelta-portrait.jpg P '#F4C4D2' '#C0607E'

# name colour-a colour-b letter
loop() {
  ffmpeg -loglevel error -y \
    -f lavfi -i "gradients=s=360x640:c0=$2:c1=$3:x0=0:y0=0:x1=360:y1=640:speed=0.02:d=4:r=12" \
    -vf "drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf:text=$4:fontsize=180:fontcolor=0xFAFAF6@0.7:x=(w-tw)/2:y=(h-th)/2" \
    -c:v libx264 -preset veryslow -crf 40 -pix_fmt yuv420p -movflags +faststart -an \
    "backend/media/$1"
}
loop aveli-call-loop-v1.mp4 0xE8B0B0 0xB86A6A A
loop oskel-call-loop-v1.mp4 0x9AA6B4 0x3E4957 O

ZH='我一直在想，什么时候才能再见到你。我不太会说这种话，但是我真的很喜欢你。'
EN="I keep wondering when I'll see you again. I'm not good at saying this, but I really love you."

# stem espeak-variant pitch speed
preview() {
  local wav
  wav=$(mktemp --suffix .wav)
  espeak-ng -v "cmn+$2" -p "$3" -s "$(($4 + 70))" -w "$wav" "$ZH"
  ffmpeg -loglevel error -y -i "$wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 24k \
    "assets/voice-previews/$1.mp3"
  espeak-ng -v "en-us+$2" -p "$3" -s "$4" -w "$wav" "$EN"
  ffmpeg -loglevel error -y -i "$wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 24k \
    "assets/voice-previews/$1-en.mp3"
  rm -f "$wav"
}
preview aveli-taiwan-preview f2 62 175
preview aveli-gentle-junior-preview f4 58 150
preview aveli-mature-preview f1 40 160
preview aveli-yandere-preview f5 70 140
preview aveli-cute-preview f3 85 195
preview oskel-original-preview m1 30 155
preview oskel-elegant-preview m3 42 150
preview oskel-youthful-preview m2 55 185
preview oskel-casual-preview m4 45 175
preview oskel-warm-preview m6 38 145
