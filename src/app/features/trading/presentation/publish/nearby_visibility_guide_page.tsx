/*
 * Draws the guide page for one mode and closes its route with the action the user picks. The mode
 * selects a content record and a colour preset, which are passed down to small presentational
 * cards that hold no choice of their own. A single animated value runs linearly from 0 to 1, and
 * each section cuts its own interval out of it by index, so the cards appear one after another.
 * The cards scroll, while the promo card and the action bar stay fixed below them. Results travel
 * the other way, from the action bar through `close` to the router.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, type AppIcon } from '@/app/core/presentation/app_icon';
import { GradientFill } from '@/app/core/presentation/gradient_fill';
import { USE_NATIVE_DRIVER } from '@/app/core/presentation/native_driver';
import { useReducedMotion } from '@/app/core/presentation/use_reduced_motion';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { shiftLightness } from '@/app/core/theme/color_lightness';
import { Palette } from '@/app/core/theme/palette';
import {
  guideContentFor,
  guidePresetFor,
  guideSectionInterval,
  NearbyVisibilityGuideAction,
  type GuideVisualPreset,
  type NearbyVisibilityGuideMode,
  type NearbyVisibilityGuideViewContent,
} from './nearby_visibility_guide_content';

export { NearbyVisibilityGuideAction, NearbyVisibilityGuideMode } from './nearby_visibility_guide_content';

/**
 * Length of the whole 0 to 1 run. A section uses 0.24 of it, about 182 ms, and the next one starts
 * 0.08, about 61 ms, later. With seven sections the last is in place at 0.74, after about 562 ms.
 */
const ENTRANCE_MS = 760;
/**
 * Number of straight segments that stand in for the curve; more of them make it smoother at the
 * cost of longer ranges.
 */
const CURVE_POINTS = 12;

/** An ease-out-cubic curve over [start, end] as interpolation points (the native driver takes no easing). */
function easeOutCubicRange(start: number, end: number): { inputRange: number[]; outputRange: number[] } {
  // The two arrays are filled in step, as `interpolate` needs them equally long and the input
  // ascending.
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // The bound is inclusive, giving 13 points for 12 segments, so that both the start and the end
  // of the interval are covered.
  for (let i = 0; i <= CURVE_POINTS; i++) {
    const f = i / CURVE_POINTS;
    inputRange.push(start + (end - start) * f);
    // For section 0, which runs from 0.02 to 0.26, the middle point i = 6 has f = 0.5: input 0.14
    // maps to 1 - 0.125 = 0.875, so most of the movement is done by half time.
    outputRange.push(1 - (1 - f) ** 3);
  }
  return { inputRange, outputRange };
}

/**
 * Builds a one-layer shadow without spread or sideways offset. A negative `offsetY` moves it
 * upwards, which the action bar uses to cast its shadow over the content above.
 */
function shadow(color: string, offsetY: number, blurRadius: number): ViewStyle {
  return { boxShadow: [{ offsetX: 0, offsetY, blurRadius, spreadDistance: 0, color }] };
}

/** One section of the entrance: fades in and slides up from 7 % of its own height below its place. */
function AnimatedSection({
  index,
  progress,
  children,
  style,
}: {
  /**
   * Position in the entrance order, and also part of the test id.
   */
  index: number;
  /**
   * Shared by all sections and owned by the page; a section only reads from it.
   */
  progress: Animated.Value;
  children: React.ReactNode;
  style?: ViewStyle;
}): React.JSX.Element {
  // Zero until the first layout, which gives no slide distance. That isn't visible, because the
  // section is still transparent while progress is before its start.
  const [height, setHeight] = useState(0);
  const { start, end } = guideSectionInterval(index);
  // Clamping holds the section at 0 before its interval and at 1 after it. Without it the first
  // and last segments would be extended, giving opacities below 0 and above 1.
  const t = progress.interpolate({ ...easeOutCubicRange(start, end), extrapolate: 'clamp' });
  // Chained onto `t`, so the slide follows the same curve as the fade. A section 100 high starts 7
  // lower and, at t = 0.875, is 0.875 away from its place.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [height * 0.07, 0] });
  // The measured height is the layout height, which a transform doesn't change, so the slide can't
  // trigger another measurement and loop.
  return (
    <Animated.View
      testID={`guide-section-${index}`}
      style={[style, { opacity: t, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The frame shared by the benefit, step, summary and retry cards. Only the border colour depends
 * on the preset; the rest is in `styles.card`.
 */
function GuideCard({ preset, children }: { preset: GuideVisualPreset; children: React.ReactNode }): React.JSX.Element {
  return <View style={[styles.card, { borderColor: preset.cardBorder }]}>{children}</View>;
}

/**
 * `color` applies to the icon only, and the text keeps its fixed colour. The header role lets
 * screen reader users move from section to section.
 */
function SectionTitle({ icon, text, color }: { icon: AppIcon; text: string; color: string }): React.JSX.Element {
  return (
    <View style={styles.sectionTitle}>
      <AppIconView icon={icon} size={18} color={color} />
      <Text style={styles.sectionTitleText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * The page between the hall's publish button and the publish page when the
 * publish guard does not answer `ready`. It decides nothing: it closes with
 * the primary or the secondary action, or without a result.
 */
export function NearbyVisibilityGuidePage({ mode }: { mode: NearbyVisibilityGuideMode }): React.JSX.Element {
  const content = guideContentFor(mode);
  const preset = guidePresetFor(mode);
  // Can be null, which `close` has to handle.
  const entryId = useRouteEntryId();
  const reducedMotion = useReducedMotion();
  // The ref keeps one value for the life of the page. A new value per render would put the
  // entrance back to its start whenever the page rendered again.
  const progress = useRef(new Animated.Value(0)).current;

  // Runs once per mount, as `progress` never changes.
  useEffect(() => {
    // The timing must stay linear: the easing is already in each section's interpolation, and a
    // second curve here would distort the intervals as well.
    const controller = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    controller.start();
    // Stops a run that is still going when the page is closed early.
    return () => controller.stop();
  }, [progress]);

  // Reduced motion skips to the end state instead of leaving out the animated wrappers. Since the
  // flag is a dependency, a change to true after mounting takes effect too.
  useEffect(() => {
    // `setValue` also stops the animation running on the value, so the timing started by the
    // effect above can't pull the sections back.
    if (reducedMotion) progress.setValue(1);
  }, [progress, reducedMotion]);

  // Called without an action it closes with undefined, the answer for "no choice made". The app
  // bar wraps the call in an arrow function, which keeps the press event from being passed on as
  // the action.
  const close = (action?: NearbyVisibilityGuideAction) => {
    // With an entry id the router is told which entry to close; `pop` names none, so it serves
    // only as the fallback.
    if (entryId !== null) AppRouter.router.closeEntry(entryId, action);
    else AppRouter.router.pop(action);
  };

  // Starts again at 0 on each render, so a section keeps its index as long as the content stays
  // the same.
  let section = 0;
  // Returns the current number and then advances. The calls must stay in the visual order of the
  // sections, and inside the conditions: a section left out then takes no number and leaves no
  // pause. With the query-failed content the retry hints get 2 and the action bar 3; with the
  // other, the action bar gets 6.
  const next = () => section++;

  // The two circles are decoration: they ignore touches and are hidden from screen readers. They
  // come before the padded column, so the cards are painted over them. The promo card and the
  // action bar sit outside the `ScrollView` and stay visible however far the cards are scrolled.
  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <AppBackAction onPress={() => close()} />
        <Appbar.Content title={content.pageTitle} />
      </Appbar.Header>
      <View style={styles.body}>
        <GradientFill colors={preset.background} />
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.circleTopRight, { backgroundColor: withOpacity(preset.circle, 0.55) }]}
        />
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.circleLeft, { backgroundColor: withOpacity(preset.circleSoft, 0.6) }]}
        />
        <View style={styles.padded}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.column}
            // Keyboard users reach the cards' text by scrolling the column.
            focusable
          >
            <AnimatedSection index={next()} progress={progress}>
              <HeroCard content={content} preset={preset} />
            </AnimatedSection>
            <AnimatedSection index={next()} progress={progress}>
              <GuideCard preset={preset}>
                <Text style={styles.summaryTitle}>{content.summaryTitle}</Text>
                <Text style={styles.summaryText}>{content.summaryText}</Text>
              </GuideCard>
            </AnimatedSection>
            {content.benefitTitle !== '' && content.benefits.length > 0 ? (
              <AnimatedSection index={next()} progress={progress}>
                <BenefitCard content={content} preset={preset} />
              </AnimatedSection>
            ) : null}
            {content.stepTitle !== '' && content.steps.length > 0 ? (
              <AnimatedSection index={next()} progress={progress}>
                <StepCard content={content} preset={preset} />
              </AnimatedSection>
            ) : null}
            {content.tipText !== '' ? (
              <AnimatedSection index={next()} progress={progress}>
                <TipCard text={content.tipText} preset={preset} />
              </AnimatedSection>
            ) : null}
            {content.retryHintTitle !== '' && content.retryHints.length > 0 ? (
              <AnimatedSection index={next()} progress={progress}>
                <RetryHintCard content={content} preset={preset} />
              </AnimatedSection>
            ) : null}
          </ScrollView>
          {content.promoCard ? (
            <AnimatedSection index={next()} progress={progress} style={styles.fixedGap}>
              <PromoCard promo={content.promoCard} preset={preset} />
            </AnimatedSection>
          ) : null}
          <AnimatedSection index={next()} progress={progress} style={styles.fixedGap}>
            <ActionBar content={content} preset={preset} onClose={close} />
          </AnimatedSection>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes its texts and icon from the content, but the badge text from the preset along with the
 * colours.
 */
function HeroCard({
  content,
  preset,
}: {
  content: NearbyVisibilityGuideViewContent;
  preset: GuideVisualPreset;
}): React.JSX.Element {
  // Each `GradientFill` is the first child of its box, because later siblings are painted on top
  // of it. The same order holds in the other cards that have one.
  return (
    <View style={[styles.hero, { borderColor: preset.heroBorder }, shadow(preset.heroShadow, 6, 16)]}>
      <GradientFill colors={preset.hero} direction="diagonal" />
      <View style={styles.heroText}>
        <View style={[styles.badge, { backgroundColor: preset.badgeBackground, borderColor: preset.heroBorder }]}>
          <Text style={[styles.badgeText, { color: preset.badgeText }]}>{preset.badgeLabel}</Text>
        </View>
        <Text style={styles.heroTitle} accessibilityRole="header">
          {content.heroTitle}
        </Text>
        <Text style={styles.heroSubtitle}>{content.heroSubtitle}</Text>
      </View>
      <View style={[styles.heroTile, shadow(preset.tileShadow, 4, 10)]}>
        <GradientFill colors={preset.tile} direction="diagonal" />
        <AppIconView icon={content.heroIcon} size={34} color={content.heroIconColor} />
      </View>
    </View>
  );
}

/**
 * The page renders this card only when there is a title and at least one benefit, so there is no
 * empty state here. The chips wrap onto further rows when they don't fit.
 */
function BenefitCard({
  content,
  preset,
}: {
  content: NearbyVisibilityGuideViewContent;
  preset: GuideVisualPreset;
}): React.JSX.Element {
  return (
    <GuideCard preset={preset}>
      <SectionTitle
        icon={{ set: 'material', name: 'auto-awesome' }}
        text={content.benefitTitle}
        color={preset.sectionIcon}
      />
      <View style={styles.chips}>
        {content.benefits.map((b) => (
          <View key={b.label} style={[styles.chip, { borderColor: preset.chipBorder }]}>
            <GradientFill colors={preset.chip} direction="diagonal" />
            <AppIconView icon={b.icon} size={16} color={preset.chipIcon} />
            <Text style={styles.chipText}>{b.label}</Text>
          </View>
        ))}
      </View>
    </GuideCard>
  );
}

function StepCard({
  content,
  preset,
}: {
  content: NearbyVisibilityGuideViewContent;
  preset: GuideVisualPreset;
}): React.JSX.Element {
  // Index of the last step, which gets no connector below it. With three steps it is 2, so
  // connectors follow steps 1 and 2; a single step has none.
  const last = content.steps.length - 1;
  // Number and connector share a marker column beside the text. The connector stretches with the
  // height of the row, so a longer description gives a longer line down to the next number.
  return (
    <GuideCard preset={preset}>
      <SectionTitle
        icon={{ set: 'material', name: 'format-list-numbered' }}
        text={content.stepTitle}
        color={preset.sectionIcon}
      />
      {content.steps.map((step, i) => (
        <View key={step.title} style={styles.step}>
          <View style={styles.stepMarker}>
            <View style={[styles.stepNumber, { backgroundColor: preset.stepNumberBackground }]}>
              <Text style={[styles.stepNumberText, { color: preset.stepNumberText }]}>{i + 1}</Text>
            </View>
            {i < last ? (
              <View
                testID="guide-step-connector"
                style={[styles.connector, { backgroundColor: preset.stepConnector }]}
              />
            ) : null}
          </View>
          <View style={styles.stepText}>
            <Text style={styles.stepTitle}>{step.title}</Text>
            <Text style={styles.stepDescription}>{step.description}</Text>
          </View>
        </View>
      ))}
    </GuideCard>
  );
}

/**
 * Takes the bare text instead of the whole content, as the tip has no title or list. The info icon
 * is hidden from screen readers, so only the text is read out.
 */
function TipCard({ text, preset }: { text: string; preset: GuideVisualPreset }): React.JSX.Element {
  return (
    <View style={[styles.tip, { borderColor: preset.tipBorder }]}>
      <GradientFill colors={preset.tip} />
      <View style={[styles.tipAccent, { backgroundColor: preset.tipAccent }]} />
      <MaterialIcons name="info-outline" size={16} color={preset.sectionIcon} aria-hidden accessible={false} />
      <Text style={[styles.tipText, { color: preset.tipText }]}>{text}</Text>
    </View>
  );
}

/**
 * The dots carry no order; the numbers the user sees are part of the hint strings.
 */
function RetryHintCard({
  content,
  preset,
}: {
  content: NearbyVisibilityGuideViewContent;
  preset: GuideVisualPreset;
}): React.JSX.Element {
  return (
    <GuideCard preset={preset}>
      <SectionTitle
        icon={{ set: 'material', name: 'tips-and-updates' }}
        text={content.retryHintTitle}
        color={preset.sectionIcon}
      />
      {content.retryHints.map((hint) => (
        <View key={hint} style={styles.hint}>
          <View style={[styles.hintDot, { backgroundColor: preset.sectionIcon }]} />
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ))}
    </GuideCard>
  );
}

function PromoCard({
  promo,
  preset,
}: {
  /**
   * The field can be null in the content, so the page checks it before rendering and this
   * component can rely on a value.
   */
  promo: NonNullable<NearbyVisibilityGuideViewContent['promoCard']>;
  preset: GuideVisualPreset;
}): React.JSX.Element {
  // Decorative: the arrow points at the action bar; the card takes no taps.
  return (
    <View
      testID="guide-promo-card"
      style={[styles.promo, { borderColor: preset.promoBorder }, shadow(preset.promoShadow, 4, 12)]}
    >
      <GradientFill colors={preset.promo} direction="diagonal" />
      <View style={styles.promoTile}>
        <AppIconView icon={promo.icon} size={22} color={promo.iconColor} />
      </View>
      <View style={styles.promoText}>
        <Text style={[styles.promoEyebrow, { color: preset.promoText }]}>商家权益</Text>
        <Text style={[styles.promoTitle, { color: preset.promoText }]}>{promo.title}</Text>
        <Text style={[styles.promoSubtitle, { color: preset.promoText }]}>{promo.subtitle}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={preset.promoText} aria-hidden accessible={false} />
    </View>
  );
}

/**
 * The only place where an action is chosen. The primary button reports whatever the content names,
 * `goEnable` or `retry`, while the secondary one reports `cancel` in both modes, even though its
 * label differs.
 */
function ActionBar({
  content,
  preset,
  onClose,
}: {
  content: NearbyVisibilityGuideViewContent;
  preset: GuideVisualPreset;
  /**
   * The action is required here, unlike in `close`, so neither button can close the page without a
   * result.
   */
  onClose: (action: NearbyVisibilityGuideAction) => void;
}): React.JSX.Element {
  // Base for the primary button: its gradient runs between this colour shifted by 0.08 each way,
  // and its shadow is a translucent form of it.
  const color = content.primaryActionColor;
  // Both buttons share `styles.action`, which gives them equal width and height; the pressed style
  // comes last in each list so that its opacity applies.
  return (
    <View style={[styles.actionBar, { borderColor: preset.actionBarBorder }, shadow(preset.actionBarShadow, -2, 12)]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onClose(content.primaryAction)}
        style={({ pressed }) => [styles.action, shadow(withOpacity(color, 0.22), 6, 14), pressed && styles.pressed]}
      >
        <GradientFill colors={[shiftLightness(color, 0.08), shiftLightness(color, -0.08)]} direction="diagonal" />
        <Text style={[styles.primaryLabel, { color: content.primaryActionTextColor }]}>
          {content.primaryActionLabel}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => onClose(NearbyVisibilityGuideAction.cancel)}
        style={({ pressed }) => [
          styles.action,
          styles.secondary,
          { borderColor: preset.secondaryBorder },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.secondaryLabel, { color: preset.secondaryText }]}>{content.secondaryActionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. Boxes with a gradient set `overflow: 'hidden'` so that the
 * fill follows their rounded corners, and `body` does so to cut off the circles that reach past
 * its edges. `fixedGap` repeats the 12 of the column's `gap` for the sections outside the
 * `ScrollView`, which that gap doesn't reach. Round shapes use half their size as radius, such as
 * 25 for the 50 high buttons, so change both together. The tip has no left padding, which puts its
 * accent bar right at the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  body: { flex: 1, overflow: 'hidden' },
  circleTopRight: { position: 'absolute', width: 260, height: 260, borderRadius: 130, top: -90, right: -80 },
  circleLeft: { position: 'absolute', width: 220, height: 220, borderRadius: 110, top: 260, left: -120 },
  padded: { flex: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  scroll: { flex: 1 },
  column: { gap: 12, paddingBottom: 4 },
  fixedGap: { marginTop: 12 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    gap: 10,
    boxShadow: [
      { offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: Palette.shadowSoft },
      { offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0, color: Palette.shadowFaint },
    ],
  },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
    gap: 12,
    overflow: 'hidden',
  },
  heroText: { flex: 1, gap: 6, alignItems: 'flex-start' },
  badge: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  heroTitle: { fontSize: 18, fontWeight: 'bold', color: Palette.textWarmDark },
  heroSubtitle: { fontSize: 13, color: Palette.textSecondary, lineHeight: 19 },
  heroTile: {
    width: 66,
    height: 66,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  summaryTitle: { fontSize: 16, fontWeight: '600', color: Palette.textTitle },
  summaryText: { fontSize: 13, color: Palette.textSecondary, lineHeight: 19 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionTitleText: { fontSize: 15, fontWeight: 'bold', color: Palette.textTitle },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  chipText: { fontSize: 13, color: Palette.textTitle },
  step: { flexDirection: 'row', gap: 10 },
  stepMarker: { alignItems: 'center', width: 22 },
  stepNumber: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { fontSize: 12, fontWeight: 'bold' },
  connector: { width: 1.5, flex: 1, minHeight: 14, marginVertical: 2 },
  stepText: { flex: 1, gap: 2, paddingBottom: 8 },
  stepTitle: { fontSize: 14, fontWeight: '600', color: Palette.textTitle },
  stepDescription: { fontSize: 12, color: Palette.textSecondary, lineHeight: 17 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 10,
    paddingRight: 12,
    paddingLeft: 0,
    overflow: 'hidden',
  },
  tipAccent: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  tipText: { flex: 1, fontSize: 12, lineHeight: 17 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintDot: { width: 5, height: 5, borderRadius: 3 },
  hintText: { flex: 1, fontSize: 13, color: Palette.textSecondary },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    overflow: 'hidden',
  },
  promoTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promoText: { flex: 1, gap: 1 },
  promoEyebrow: { fontSize: 11 },
  promoTitle: { fontSize: 14, fontWeight: 'bold' },
  promoSubtitle: { fontSize: 12 },
  actionBar: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: Palette.white,
  },
  action: {
    flex: 1,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  secondary: { borderWidth: 1, backgroundColor: Palette.white },
  pressed: { opacity: 0.85 },
  primaryLabel: { fontSize: 16, fontWeight: 'bold' },
  secondaryLabel: { fontSize: 16, fontWeight: '600' },
});
