/*
 * Draws one tappable card straight from a JSON object, turning each field into text or a number as
 * it renders and filling gaps with defaults. The caller fixes the card's size; the text block
 * takes the height it needs and the cover gets the rest. A series without a cover and one whose
 * cover fails to load end up with the same placeholder.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { textOf } from '@/app/core/wire/text_form';
import { toTruncatedInt, type JsonObject } from '@/app/core/wire/wire_reader';
import { AcademyNetworkImage } from './academy_widgets';

/**
 * Only null and undefined take the fallback. An empty string or a 0 counts as a value and goes
 * through textOf.
 */
function shownOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** One course series of the resource centre: cover, title, author, resources and viewers. */
export function CourseSeriesCard({
  series,
  onTap,
  width,
  height,
}: {
  series: JsonObject;
  onTap: () => void;
  width: number;
  height: number;
}): React.JSX.Element {
  const title = shownOr(series.title, '未知课程系列');
  // A cover made only of spaces trims to an empty string, so it shows the placeholder without
  // starting an image load.
  const cover = textOf(series.coverUrl).trim();
  // Decides only whether the download figure appears; the text shown comes from the raw field.
  // When no number can be read the count becomes 0 and the figure is left out.
  const resources = toTruncatedInt(series.resourceCount) ?? 0;
  const placeholder = (
    <View style={styles.placeholder}>
      <AppIconView icon={materialIcon('video-library')} size={48} color={Palette.textTertiary} />
    </View>
  );
  // The cover gets a null label below because the title beside it already names the series, and a
  // label would have it read twice.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // Named by what it shows (title, author, figures), so the name holds every visible text.
      style={({ pressed }) => [styles.card, { width, height }, pressed ? styles.pressed : null]}
      testID={`academy-series-${textOf(series.seriesId)}`}
    >
      <View style={styles.cover}>
        {cover !== '' ? (
          <AcademyNetworkImage
            url={ImageService.productThumb(cover)}
            label={null}
            style={styles.fill}
            fallback={placeholder}
          />
        ) : (
          placeholder
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.author} numberOfLines={1}>
          作者: {shownOr(series.author, '佚名')}
        </Text>
        <View style={styles.figures}>
          {resources > 0 ? (
            <View style={styles.figure}>
              <AppIconView icon={materialIcon('file-download')} size={12} color={Palette.textMuted} />
              <Text style={styles.figureText}>{textOf(series.resourceCount)}</Text>
            </View>
          ) : null}
          <View style={styles.figure}>
            <AppIconView icon={materialIcon('people')} size={12} color={Palette.textMuted} />
            <Text style={styles.figureText}>{shownOr(series.viewCount, '0')}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The cover's flex of 1 absorbs the spare height: in a card 200 high with a text block of 80, it
 * gets 120. A title that wraps to its second line therefore makes the cover 18 shorter.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, backgroundColor: Palette.white, overflow: 'hidden', ...AppTheme.cardShadow },
  pressed: { backgroundColor: Palette.pressedWarm },
  cover: { flex: 1, backgroundColor: Palette.placeholderDim },
  fill: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.placeholderDim },
  body: { padding: 8 },
  title: { fontSize: 13, fontWeight: '700', color: Palette.textPrimary, lineHeight: 18 },
  author: { marginTop: 6, fontSize: 11, color: Palette.textMuted },
  figures: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  figure: { flexDirection: 'row', alignItems: 'center' },
  figureText: { marginLeft: 2, fontSize: 11, color: Palette.textMuted },
});
