#!/usr/bin/env bash
# Makes the stand-in's demo videos (a course and a meeting recording): a few seconds each, small
# enough to keep in the repository, in H.264/AAC as phones play them. Needs Debian's ffmpeg and
# fonts-wqy-microhei. The files are committed; run this only to make them anew.
set -euo pipefail
cd "$(dirname "$0")/../backoffice/fixtures/media"
font=$(fc-match -f '%{file}' 'WenQuanYi Micro Hei')

make() { # name, background colour, caption
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$2:s=320x180:d=4:r=12" \
    -f lavfi -i "sine=frequency=440:duration=4:sample_rate=22050" \
    -vf "drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=22:x=(w-tw)/2:y=(h-th)/2-12,drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white@0.8:fontsize=14:x=(w-tw)/2:y=h-30" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart "$1"
}

make course.mp4 '#677bee' '暖禾 培训课程'
make meeting.mp4 '#3f8f6f' '暖禾 会议录像'
ls -l course.mp4 meeting.mp4
