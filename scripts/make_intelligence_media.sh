#!/usr/bin/env bash
# Regenerates the sandbox's intelligence media (photos and a short clip) with ffmpeg.
# The outputs are committed; run this only to change them. Needs ffmpeg with libvpx and drawtext.
set -euo pipefail
cd "$(dirname "$0")/../sandbox/families/intelligence/media"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc

photo() { # name colour1 colour2 title subtitle
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=960x540:c0=$2:c1=$3:x0=0:y0=0:x1=960:y1=540:nb_colors=2,format=yuv420p" \
    -vf "drawbox=x=60:y=150:w=840:h=240:color=white@0.18:t=fill,drawtext=fontfile=$FONT:text='$4':fontcolor=white:fontsize=76:x=(w-text_w)/2:y=200,drawtext=fontfile=$FONT:text='$5':fontcolor=white@0.9:fontsize=38:x=(w-text_w)/2:y=310" \
    -frames:v 1 -q:v 5 "$1.jpg"
}

photo moutai-box 0x8E1B1B 0xD4A017 '飞天茅台 53度' '500ml × 6 瓶 整箱'
photo moutai-order 0x1F3B73 0x4E8FD9 '下单截图' '实付 ￥8998.00'
photo detergent 0x0B6E4F 0x6FCF97 '洗衣液 3kg × 4' '天猫超市 满减'
photo phone 0x2D2D2D 0x8A8A8A '旗舰手机 12+256G' '京东自营 PLUS 价'
photo milk 0x3C6E71 0xD9E5D6 '纯牛奶 250ml × 24' '拼多多 百亿补贴'
photo snacks 0x9C27B0 0xFF8A65 '坚果礼盒 1.5kg' '抖音直播间 专享'
photo coffee 0x4E342E 0xBCAAA4 '挂耳咖啡 100 包' '美团 到店自提'
photo rice 0x827717 0xDCE775 '东北大米 10kg' '线下门店 扫码'

# A 4 s clip, VP9 in WebM (every Chromium and Android plays it), silent.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=s=640x360:r=24:d=4" \
  -vf "drawtext=fontfile=$FONT:text='开箱验货 %{pts\:hms}':fontcolor=white:fontsize=40:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-80" \
  -c:v libvpx-vp9 -b:v 180k -deadline good -an unboxing.webm
ls -la
