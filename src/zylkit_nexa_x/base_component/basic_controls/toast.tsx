/*
 * Shows one short notice at a time over the current view and takes it away by itself. The static
 * helpers all go through one shared instance, whose entry and timer fields record what is on
 * screen and when it must go. Showing first hides the old notice, then inserts a new view into the
 * overlay of the given context, and only then starts the countdown. A tap and the timer both end
 * in the same hide call. The view picks its icon and tint from the notice type, and the loading
 * type also runs a spin animation.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '@/zylkit_nexa_x/base_component/utils/native_driver';

import { CheckCircleFilled, ErrorCircleFilled, HelpCircleFilled, InfoCircleFilled, LoadingRing } from './toast_icons';
import { errorText } from '@/platform/logging/app_log';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { KitOverlay, OverlayEntry } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';

/**
 * The numeric members give the enum a reverse mapping, which the icon's testID relies on:
 * ToastType[2] is 'success', so the id becomes kit-toast-icon-success. loading is 0 and therefore
 * falsy, so compare with === and not by truthiness.
 */
export enum ToastType {
  loading = 0,
  info = 1,
  success = 2,
  warning = 3,
  error = 4,
  help = 5,
}

/**
 * Used for each type, loading included: a loading toast also goes after 2 seconds unless something
 * hides it sooner.
 */
const SHOWN_MS = 2000;

/** The kit's one transient notice: a second toast replaces the first at once and gets its own 2 seconds. */
export class Toast {
  private static _instance: Toast | undefined;
  /**
   * Keeps the overlay next to the entry, because the entry has to be removed from the overlay it
   * was inserted into, and the next call may come with another context.
   */
  entry: { readonly overlay: KitOverlay; readonly entry: OverlayEntry } | null = null;
  hideTimer: ReturnType<typeof setTimeout> | null = null;

  static get instance(): Toast {
    return (Toast._instance ??= new Toast());
  }

  static success(context: Pick<KitContext, 'overlay'>, message: string): void {
    Toast.instance.show(context, ToastType.success, message);
  }

  static error(context: Pick<KitContext, 'overlay'>, message: string): void {
    Toast.instance.show(context, ToastType.error, message);
  }

  static info(context: Pick<KitContext, 'overlay'>, message: string): void {
    Toast.instance.show(context, ToastType.info, message);
  }

  /**
   * Never throws for a missing overlay or a failed insert: the failure is printed and no timer
   * starts. The earlier toast is already gone by then, since hide runs first.
   */
  show(context: Pick<KitContext, 'overlay'>, type: ToastType, message: string): void {
    this.hide();
    try {
      const overlay = context.overlay;
      if (overlay === null) throw new Error('no overlay above this view');
      const entry = overlay.insert(() => <IconToast type={type} message={message} onTap={() => this.hide()} />);
      this.entry = { overlay, entry };
    } catch (e) {
      kitPrint(`Toast: Failed to show toast - ${errorText(e)}`);
      this.entry = null;
      return;
    }
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), SHOWN_MS);
  }

  /**
   * Harmless to call with nothing shown. The timer is cleared before the entry is checked, so an
   * old countdown cannot cut short a later toast.
   */
  hide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    const shown = this.entry;
    if (shown === null) return;
    try {
      shown.overlay.remove(shown.entry);
    } catch (e) {
      kitPrint(`Toast remove overlay entry failed: ${errorText(e)}`);
    }
    // Reached even when the removal threw, so a failed removal is not tried again by the next
    // show.
    this.entry = null;
  }
}

function ToastIcon({ type }: { type: ToastType }): React.JSX.Element {
  const c = useSemanticColors();
  // Kept in a ref so that a re-render goes on with the same animated value instead of jumping back
  // to the start.
  const turn = useRef(new Animated.Value(0)).current;
  const loading = type === ToastType.loading;
  useEffect(() => {
    // Other types start no animation and need no cleanup; the hook itself still has to run on each
    // render, before the switch.
    if (!loading) return;
    turn.setValue(0);
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [loading, turn]);
  // There is no default branch, so under strict null checks a new ToastType without a case fails
  // to compile. Warning and error share one glyph and differ by colour alone.
  switch (type) {
    case ToastType.loading: {
      // One loop runs from 0 to 1 in a second, so a value of 0.25 turns the ring by 90deg. 0deg
      // and 360deg look the same, which hides the jump when the loop restarts.
      const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
      return (
        <Animated.View style={{ transform: [{ rotate }] }}>
          <LoadingRing color={c.textAccent} />
        </Animated.View>
      );
    }
    case ToastType.info:
      return <InfoCircleFilled color={c.textAccent} />;
    case ToastType.success:
      return <CheckCircleFilled color={c.statusSuccess} />;
    case ToastType.warning:
      return <ErrorCircleFilled color={c.statusWarning} />;
    case ToastType.error:
      return <ErrorCircleFilled color={c.statusError} />;
    case ToastType.help:
      return <HelpCircleFilled color={c.textAccent} />;
  }
}

/** The toast's view, centred on the screen; touches around it go through to the page. */
export function IconToast({
  type,
  message,
  onTap,
}: {
  type: ToastType;
  message: string;
  onTap: () => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        testID="kit-toast"
        role="alert"
        accessibilityLiveRegion="polite"
        onPress={onTap}
        style={[styles.box, { backgroundColor: c.bgToast, borderColor: c.strokeSubtle }]}
      >
        <View aria-hidden style={styles.icon} testID={`kit-toast-icon-${ToastType[type]}`}>
          <ToastIcon type={type} />
        </View>
        <Text style={[styles.message, { color: c.textPrimary }]}>{message}</Text>
      </Pressable>
    </View>
  );
}

/**
 * flexShrink on the message lets a long text wrap inside the box instead of pushing it past the
 * screen's width. The icon's 16 by 16 slot matches the size at which the icons are drawn.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 6,
    boxShadow: [
      { offsetX: 0, offsetY: 6, blurRadius: 8, spreadDistance: 0, color: '#0000000F' },
      { offsetX: 0, offsetY: 1, blurRadius: 3, spreadDistance: 0, color: '#0000000F' },
    ],
  },
  icon: { width: 16, height: 16, marginRight: 4 },
  message: { flexShrink: 1, fontSize: 14, fontWeight: '500', textAlign: 'left' },
});
