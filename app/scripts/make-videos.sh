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

# One sample clip per demo course, for the free chapters of its own outline (server/src/seed/outlines.ts).
clip preview-politics.mp4 0x8a2b2b 'Course preview' 'Politics' \
  '欢迎试看政治课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-english-upgrade.mp4 0x2b4f8a 'Course preview' 'English (upgrade)' \
  '欢迎试看专升本英语课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-college-chinese.mp4 0x6b4a2b 'Course preview' 'College Chinese' \
  '欢迎试看大学语文课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-advanced-math-1.mp4 0x0b7f78 'Course preview' 'Advanced Mathematics I' \
  '欢迎试看高等数学（一）课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-advanced-math-2.mp4 0x0b6b76 'Course preview' 'Advanced Mathematics II' \
  '欢迎试看高等数学（二）课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-civil-law.mp4 0x4a2b6b 'Course preview' 'Civil Law' \
  '欢迎试看民法课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-education-theory.mp4 0x2b6b4a 'Course preview' 'Education Theory' \
  '欢迎试看教育理论课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-medicine.mp4 0x1a5f8a 'Course preview' 'Medicine' \
  '欢迎试看医学综合课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-art-theory.mp4 0x8a2b6b 'Course preview' 'Art Theory' \
  '欢迎试看艺术概论课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-ecology.mp4 0x2b6b2b 'Course preview' 'Ecology' \
  '欢迎试看生态学基础课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-chinese.mp4 0x6b2b2b 'Course preview' 'Chinese' \
  '欢迎试看语文课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-mathematics.mp4 0x0b5f6b 'Course preview' 'Mathematics' \
  '欢迎试看数学课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-english.mp4 0x2b3f6b 'Course preview' 'English' \
  '欢迎试看英语课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-history-geography.mp4 0x5f4a1a 'Course preview' 'History and Geography' \
  '欢迎试看史地课程。课程按章节讲解考试重点，前两章可以免费观看。'
clip preview-physics-chemistry.mp4 0x1a4a5f 'Course preview' 'Physics and Chemistry' \
  '欢迎试看理化课程。课程按章节讲解考试重点，前两章可以免费观看。'
