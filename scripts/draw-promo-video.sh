#!/bin/sh
# Draws the home tab's promotional clip (a car crossing a road, 4 s, no sound) and its poster picture.
# Needs Debian's ffmpeg. The outputs are committed; run this only to change them.
set -e
cd "$(dirname "$0")/.."
car='mod(t*90,560)'
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0x2f6fdc:s=480x270:d=4:r=20" -vf "\
drawbox=x=0:y=200:w=iw:h=70:color=0x3a3f4a:t=fill,\
drawbox=x='$car-80':y=150:w=120:h=36:color=0xffffff:t=fill,\
drawbox=x='$car-55':y=126:w=64:h=26:color=0xdfe8fb:t=fill,\
drawbox=x='$car-64':y=180:w=22:h=22:color=0x222222:t=fill,\
drawbox=x='$car+6':y=180:w=22:h=22:color=0x222222:t=fill,\
drawbox=x='mod(t*160,520)':y=232:w=40:h=6:color=0xf5c542:t=fill" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart standin/data/promo.mp4
ffmpeg -hide_banner -loglevel error -y -ss 1 -i standin/data/promo.mp4 -frames:v 1 public/static/image/video-poster.png
