import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Palette } from '@/app/core/theme/palette';

export type MerchantCommunitySupportStage = 'edgePeek' | 'circleReady' | 'actionExpanded';

const SIZE = 48;
const EXPANDED_WIDTH = 148;
const COLLAPSE_DELAY_MS = 4_000;
const ANIMATION_MS = 200;
const TRADING_ACCENT = Palette.tradingAccent;

interface Props {
  readonly children: React.ReactNode;
  /** Opens the support page; completes when it was closed again. */
  readonly onOpenSupportPage: () => Promise<unknown>;
  readonly enabled: boolean;
}

/**
 * The floating support button over every routed screen: it peeks from the
 * right edge, a tap brings it out, a second widens it into "联系客服", a
 * third opens the support page. It falls back to the edge after 4 s.
 */
export function MerchantCommunitySupportGlobalEntry({
  children,
  onOpenSupportPage,
  enabled,
}: Props): React.JSX.Element {
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const open = useCallback(async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      await onOpenSupportPage();
    } finally {
      openingRef.current = false;
      if (mounted.current) setOpening(false);
    }
  }, [onOpenSupportPage]);

  return (
    <View style={styles.fill}>
      {children}
      <SupportOverlay visible={enabled && !opening} onOpen={open} />
    </View>
  );
}

function SupportOverlay({
  visible,
  onOpen,
}: {
  visible: boolean;
  onOpen: () => Promise<void>;
}): React.JSX.Element | null {
  const [stage, setStage] = useState<MerchantCommunitySupportStage>('edgePeek');
  const [height, setHeight] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const push = useRef(new Animated.Value(SIZE - 14)).current;
  const width = useRef(new Animated.Value(SIZE)).current;

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const restartTimer = (next: MerchantCommunitySupportStage) => {
    cancelTimer();
    if (next !== 'edgePeek') timer.current = setTimeout(() => setStage('edgePeek'), COLLAPSE_DELAY_MS);
  };

  useEffect(() => cancelTimer, []);
  useEffect(() => {
    if (!visible) {
      cancelTimer();
      setStage('edgePeek');
    }
  }, [visible]);
  useEffect(() => {
    const animate = (v: Animated.Value, to: number) =>
      Animated.timing(v, {
        toValue: to,
        duration: ANIMATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
    Animated.parallel([
      animate(push, stage === 'edgePeek' ? SIZE - 14 : 0),
      animate(width, stage === 'actionExpanded' ? EXPANDED_WIDTH : SIZE),
    ]).start();
  }, [stage, push, width]);

  if (!visible) return null;

  const onTap = () => {
    if (stage === 'edgePeek') {
      setStage('circleReady');
      restartTimer('circleReady');
    } else if (stage === 'circleReady') {
      setStage('actionExpanded');
      restartTimer('actionExpanded');
    } else {
      cancelTimer();
      setStage('edgePeek');
      void onOpen();
    }
  };

  const margin = height < SIZE ? 0 : 8;
  const lowest = Math.max(margin, height - SIZE - margin);
  const top = Math.min(Math.max(height * 0.35, margin), lowest);
  const right = stage === 'edgePeek' ? 0 : 8;

  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      testID="merchant-community-support-overlay"
    >
      <Animated.View
        style={[styles.position, { top, right, width, transform: [{ translateX: push }] }]}
        testID="merchant-support-position"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={stage === 'edgePeek' ? '展开客服' : '联系客服'}
          onPress={onTap}
          style={styles.body}
          testID="merchant-support-float"
        >
          <MaterialCommunityIcons name="face-agent" size={28} color={TRADING_ACCENT} />
          {stage === 'actionExpanded' ? <Text style={styles.label}>联系客服</Text> : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  position: { position: 'absolute', height: SIZE },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 24,
    backgroundColor: Palette.accentTint,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: TRADING_ACCENT,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    overflow: 'hidden',
  },
  label: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: TRADING_ACCENT },
});
