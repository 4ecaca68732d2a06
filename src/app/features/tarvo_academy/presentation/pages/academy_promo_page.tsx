/*
 * Loads a promotional page described by the server and draws it as a column of typed blocks. One
 * `load` function serves the first display, the refresh and retry buttons, the return to the
 * foreground and the timer set from the page's validity window. Since these can overlap, each load
 * takes a number and only the newest may change the screen or set the next timer. A button press
 * travels from the block view up to the page, which checks it and then opens a series, a live
 * course or an external link.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { AcademyTargetType, LINK_FAILED_TEXT, validityWindow } from '../../data/academy_values';
import { createTarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';
import {
  canOpenPromoButton,
  isSupportedPromoSchema,
  promoBlocks,
  promoTheme,
  promoTitle,
  type PromoBlock,
} from '../academy_promo_blocks';
import { AcademyBar, AcademyNetworkImage, TooltipIconButton } from '../widgets/academy_widgets';
import type { AcademyDeps } from '../academy_deps';
import { openCourseSeries } from './course_series_detail_page';

const SNACK_MS = 4_000;

/** One server-described promotional page; reloads at the end of its validity window and on return to the app. */
export function AcademyPromoPage({
  pageId,
  onOpenLiveCourse,
  deps,
}: {
  pageId: string;
  onOpenLiveCourse: (courseId: string) => void;
  deps: AcademyDeps;
}): React.JSX.Element {
  const theme = useTheme();
  // Identifies this page's entry in the router, so that exactly this entry can be closed later;
  // null means there is no entry to close.
  const entryId = useRouteEntryId();
  const [dataSource] = useState(createTarvoAcademyRemoteDataSource);
  const [page, setPage] = useState<JsonObject | null>(null);
  const [failed, setFailed] = useState(false);
  // Number of the newest load. An answer carrying a lower number is out of date and is ignored.
  const generation = useRef(0);
  // The pending reload, at most one at a time: each load cancels the old timer before a new one
  // can be set.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  // The current page stays visible while a reload runs, since nothing is cleared up front. Success
  // replaces it, failure removes it. The function's identity changes with `pageId`, which makes
  // the effect below run again for the new page.
  const load = useCallback(async () => {
    // Example: the refresh button starts load 2 while load 1 is still waiting. If answer 1 comes
    // last, its number 1 no longer equals 2, so it cannot overwrite the newer page.
    const mine = ++generation.current;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    try {
      const answer = await dataSource.getPromoPage(pageId);
      // Checked after the await because the page may have closed or a newer load may have started
      // meanwhile. It also keeps an old answer from setting a timer.
      if (!open.current || mine !== generation.current) return;
      setPage(answer);
      setFailed(false);
      // Both times come from the server's answer, so the delay does not rest on the device clock
      // being right. Null means that no reload is scheduled.
      const window = validityWindow(answer.serverNow, answer.validUntil);
      if (window !== null) timer.current = setTimeout(() => void load(), window.delayMs);
    } catch {
      if (!open.current || mine !== generation.current) return;
      // The old content is dropped on failure, so a promotion that has been withdrawn does not
      // stay on screen. The render tests `page` before `failed`, hence the error view appears only
      // once the page is null. No timer is running at this point, so the next load comes from a
      // button or a return to the app.
      setPage(null);
      setFailed(true);
    }
  }, [dataSource, pageId]);

  useEffect(() => {
    // Needed when the effect runs again for another `pageId`, because the cleanup before it has
    // just set this to false.
    open.current = true;
    void load();
    const sub = AppState.addEventListener('change', (status) => {
      // Timers may be held back while the app is in the background, so the content could have
      // expired unnoticed; coming back therefore loads again.
      if (status === 'active') void load();
    });
    return () => {
      open.current = false;
      sub.remove();
      // Without this the timer would still fire after the page is gone and send another request.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  const openButton = async (block: Extract<PromoBlock, { type: 'BUTTON' }>) => {
    // Repeats the check at the press instead of relying on the disabled look alone, so a button
    // with an unusable target does nothing.
    if (!canOpenPromoButton({ enabled: block.enabled, targetType: block.targetType, targetValue: block.targetValue }))
      return;
    if (block.targetType === AcademyTargetType.series) {
      void openCourseSeries(deps, { seriesId: block.targetValue, title: '课程详情' });
    } else if (block.targetType === AcademyTargetType.live) {
      // This page is closed before the callback runs, so the live course does not open on top of
      // it and going back does not lead here again.
      if (entryId !== null) AppRouter.router.closeEntry(entryId);
      onOpenLiveCourse(block.targetValue);
    } else if (block.targetType === AcademyTargetType.httpsUrl) {
      let opened: boolean;
      // A launcher that throws and one that answers false are treated alike: both lead to the same
      // link text, shown only while the page is mounted.
      try {
        opened = await deps.urlLauncher().openExternal(block.targetValue);
      } catch {
        opened = false;
      }
      if (!opened && open.current) AppRouter.scaffoldMessenger.show(LINK_FAILED_TEXT, { durationMs: SNACK_MS });
    }
  };

  return (
    <View style={styles.root} testID="academy-promo-page">
      <AcademyBar
        title={promoTitle(page)}
        actions={
          <TooltipIconButton
            icon={communityIcon('refresh')}
            label="刷新"
            onPress={() => void load()}
            testID="academy-promo-refresh"
          />
        }
      />
      {page !== null ? (
        <PromoContent page={page} defaultAccent={theme.colors.primary} onButton={(b) => void openButton(b)} />
      ) : failed ? (
        <View style={styles.error} testID="academy-promo-error">
          <AppIconView icon={communityIcon('bullhorn-outline')} size={52} color={Palette.textTertiary} />
          <Text style={styles.errorText}>宣传内容已更新、下线或暂时无法加载</Text>
          <Button mode="contained" onPress={() => void load()} style={styles.errorButton}>
            重新加载
          </Button>
        </View>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
        </View>
      )}
    </View>
  );
}

function PromoContent({
  page,
  defaultAccent,
  onButton,
}: {
  page: JsonObject;
  defaultAccent: string;
  onButton: (block: Extract<PromoBlock, { type: 'BUTTON' }>) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Comes before any block is read, because another schema version may give the same fields a
  // different meaning.
  if (!isSupportedPromoSchema(page)) {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>当前版本暂不支持，请更新 App 后重试</Text>
      </View>
    );
  }
  // The values passed here are the fallbacks for colours the page does not supply; the accent
  // fallback comes from the app theme.
  const colours = promoTheme(page, {
    background: Palette.white,
    text: Palette.textHighEmphasis,
    accent: defaultAccent,
  });
  const blocks = promoBlocks(page);
  // Reached when the page has no blocks or none of a known type. A text is shown so that the user
  // does not face a blank page.
  if (blocks.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>宣传内容暂不可用</Text>
      </View>
    );
  }
  // The bottom inset is added to the padding, so the last block can scroll clear of the system
  // bar: an inset of 34 gives 74. The index can serve as key because the blocks hold no state of
  // their own to mix up between loads.
  return (
    <ScrollView
      style={{ backgroundColor: colours.background }}
      contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
      testID="academy-promo-content"
    >
      <View style={styles.column}>
        {blocks.map((block, i) => (
          <PromoBlockView key={i} block={block} text={colours.text} accent={colours.accent} onButton={onButton} />
        ))}
      </View>
    </ScrollView>
  );
}

function PromoBlockView({
  block,
  text,
  accent,
  onButton,
}: {
  block: PromoBlock;
  text: string;
  accent: string;
  onButton: (block: Extract<PromoBlock, { type: 'BUTTON' }>) => void;
}): React.JSX.Element {
  // `type` narrows the union, so each case reads only the fields of its own block. Sizes and
  // ratios are used as they come and are not limited here.
  switch (block.type) {
    // Line height grows with the size from the server: a font size of 24 gives a line of 30.
    case 'HEADING':
      return (
        <Text
          accessibilityRole="header"
          style={{
            color: text,
            fontWeight: '800',
            fontSize: block.fontSize,
            lineHeight: block.fontSize * 1.25,
            marginBottom: 14,
          }}
        >
          {block.text}
        </Text>
      );
    case 'TEXT':
      return <Text style={{ color: text, fontSize: 16, lineHeight: 16 * 1.65, marginBottom: 16 }}>{block.text}</Text>;
    case 'IMAGE':
      return (
        <AcademyNetworkImage
          url={block.imageUrl}
          label={block.altText}
          style={[styles.image, { aspectRatio: block.aspectRatio }]}
          loadingBackground={Palette.placeholderTranslucent}
          fallback={
            <View style={styles.imageFallback}>
              <AppIconView
                icon={materialIcon('broken-image')}
                size={32}
                color={Palette.textTertiary}
                accessibilityLabel={`${block.altText}（加载失败）`}
              />
            </View>
          }
        />
      );
    // A secondary button is an outline with accent text, a primary one a filled accent with white
    // text. A disabled block keeps its place in the column but is faded and takes no press.
    case 'BUTTON':
      return (
        <Pressable
          onPress={() => onButton(block)}
          disabled={!block.enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !block.enabled }}
          aria-disabled={!block.enabled}
          style={[
            styles.button,
            block.secondary ? { borderColor: accent, borderWidth: 1 } : { backgroundColor: accent },
            block.enabled ? null : styles.buttonDisabled,
          ]}
        >
          <Text style={[styles.buttonText, { color: block.secondary ? accent : Palette.white }]}>{block.text}</Text>
        </Pressable>
      );
    case 'DIVIDER':
      return <View style={styles.divider} />;
    case 'SPACER':
      return <View style={{ height: block.size }} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: Palette.textMuted, textAlign: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { marginTop: 12, fontSize: 15, color: Palette.textPrimary, textAlign: 'center' },
  errorButton: { marginTop: 16 },
  content: { paddingTop: 20, paddingHorizontal: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760 },
  image: { width: '100%', borderRadius: 16, overflow: 'hidden', marginBottom: 16 },
  imageFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.placeholderTranslucent,
    borderRadius: 16,
  },
  button: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginBottom: 14,
  },
  buttonDisabled: { opacity: 0.45 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong, marginBottom: 16 },
});

/**
 * The live callback is left to the caller, because this page closes itself before a live course
 * opens and so cannot host that step.
 */
export function openPromoPage(
  deps: AcademyDeps,
  pageId: string,
  onOpenLiveCourse: (courseId: string) => void,
): Promise<unknown> {
  return AppRouter.router.pushPage('AcademyPromoPage', () => (
    <AcademyPromoPage pageId={pageId} onOpenLiveCourse={onOpenLiveCourse} deps={deps} />
  ));
}
