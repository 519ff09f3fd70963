#!/bin/sh
# Makes the course's free sample clips: a titled slide with a spoken Mandarin line, 640x360 H.264/AAC MP4.
# Needs ffmpeg (with libx264) and espeak-ng. Run from anywhere: sh app/scripts/make-videos.sh
# Slide text is Latin: the build host has no CJK font; the Chinese is in the voice.
set -eu

here=$(cd "$(dirname "$0")" && pwd)
out="$here/../public/static/video"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
seconds=20
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# clip FILE COLOUR HEADING SUBHEADING SPOKEN-LINE
clip() {
  file=$1 colour=$2 heading=$3 sub=$4 line=$5
  espeak-ng -v cmn -s 175 -w "$work/voice.wav" "$line"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$colour:s=640x360:r=25:d=$seconds" \
    -f lavfi -i "color=c=0x7ff0d4:s=16x16:r=25:d=$seconds" \
    -i "$work/voice.wav" \
    -filter_complex "\
[0:v]drawbox=x=80:y=267:w=480:h=6:color=white@0.3:t=fill[track];\
[track][1:v]overlay=x='80+(t/$seconds)*464':y=262[moving];\
[moving]\
drawtext=fontfile=$font:text='KESTROVA':fontsize=20:fontcolor=white@0.7:x=80:y=48,\
drawtext=fontfile=$font:text='$heading':fontsize=44:fontcolor=white:x=80:y=130,\
drawtext=fontfile=$font:text='$sub':fontsize=26:fontcolor=white@0.85:x=80:y=190,\
format=yuv420p[v];\
[2:a]adelay=800|800,apad,atrim=0:$seconds,aresample=44100[a]" \
    -map '[v]' -map '[a]' -t "$seconds" \
    -c:v libx264 -profile:v main -preset slow -crf 30 -maxrate 220k -bufsize 440k -g 50 \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "$out/$file"
  echo "wrote $file ($(wc -c < "$out/$file") bytes)"
}

clip intro.mp4 0x0b7f78 'Course preview' 'Advanced Mathematics I' \
  '欢迎试看本课程。课程按章节讲解高等数学的考试重点，每一节都配有练习。'
clip chapter01-1.mp4 0x0b6b76 'Chapter 1' 'Functions' \
  '第一章，函数。函数描述两个变量之间的对应关系，定义域和对应法则是它的两个要素。'
clip chapter02-1.mp4 0x1a5f8a 'Chapter 2' 'Limits and continuity' \
  '第二章，极限与连续。极限刻画变量无限接近某个数的趋势，是微积分的基础。'
