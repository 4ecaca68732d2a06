#!/usr/bin/env bash
# Regenerates the sandbox's academy pictures (banners, series covers, a promo image) with ffmpeg.
# The outputs are committed; run this only to change them. Needs ffmpeg with drawtext.
set -euo pipefail
cd "$(dirname "$0")/../sandbox/families/academy/media"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc

picture() { # name size colour1 colour2 title subtitle title-size
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=$2:c0=$3:c1=$4:nb_colors=2,format=yuv420p" \
    -vf "drawtext=fontfile=$FONT:text='$5':fontcolor=white:fontsize=$7:x=(w-text_w)/2:y=(h-text_h)/2-h/10,drawtext=fontfile=$FONT:text='$6':fontcolor=white@0.92:fontsize=$7*0.5:x=(w-text_w)/2:y=(h/2)+h/8" \
    -frames:v 1 -q:v 5 "$1.jpg"
}

picture banner-spring 1200x450 0xB71C1C 0xFF8F00 '春季开学季' '精品课程 限时免费' 110
picture banner-series 1200x450 0x0D47A1 0x26C6DA '货源选品实战课' '十年老商户亲授' 110
picture banner-site 1200x450 0x1B5E20 0x9CCC65 '萃货学院官网' '更多课程与活动' 110
picture cover-selection 640x360 0xE65100 0xFFCA28 '选品入门' '第 1 讲' 64
picture cover-live 640x360 0x4A148C 0xEC407A '直播带货' '话术与节奏' 64
picture cover-logistics 640x360 0x004D40 0x4DB6AC '物流与仓储' '降本增效' 64
picture cover-pricing 640x360 0x263238 0x78909C '定价策略' '毛利测算' 64
picture cover-service 640x360 0x3E2723 0xA1887F '售后服务' '差评处理' 64
picture cover-tax 640x360 0x1A237E 0x7986CB '财税基础' '发票与对账' 64
picture promo-hero 1200x600 0xBF360C 0xFFB74D '开学季' '全场课程 限时免费学' 120
ls -la
