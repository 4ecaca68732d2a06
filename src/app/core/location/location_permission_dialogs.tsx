/*
 * Turns dialogs into promises: the permission flow calls the context, the hook renders the
 * matching dialog, and a button, a dismissal or the page's unmount settles the promise. At most
 * one question is pending at a time, and each is answered once. State drives the rendering, while
 * refs hold the mounted flag and the pending question for callbacks that outlive a render.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { Palette } from '@/app/core/theme/palette';
import type { LocationPermissionContext } from './location_permission';

/**
 * A question on screen together with the function that closes it and settles its promise.
 */
type Shown = { kind: 'explanation' | 'settings'; answer: (value: boolean) => void };

const TEXTS = {
  explanation: {
    title: '申请位置权限',
    body: '为便于您在地址页面快速定位当前位置、自动补全所在城市和地址信息，需要开启位置权限。我们仅在您进入定位相关页面或主动点击“当前位置”时访问位置信息；如不授权，您仍可手动输入地址或在地图上选点。',
    no: '暂不授权',
    yes: '继续授权',
  },
  settings: {
    title: '位置权限已关闭',
    body: '若需使用“当前位置”快速定位、自动补全城市和地址，请前往系统设置开启位置权限。您也可以继续手动输入地址或在地图上选点。',
    no: '稍后再说',
    yes: '去设置开启',
  },
} as const;

/**
 * The permission flow's context for one page, and the dialogs it shows:
 * render `dialogs` in the page. A dialog still open when the page goes away
 * answers false.
 */
export function useLocationPermissionDialogs(): { context: LocationPermissionContext; dialogs: React.JSX.Element } {
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useRef(false);
  // The pending question, readable at once; the state above only catches up with the next render.
  const current = useRef<Shown | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Cleared before answering, so that the answer below does not set state on a page that is
      // going away.
      mounted.current = false;
      current.current?.answer(false);
    };
  }, []);

  const ask = useCallback(
    (kind: Shown['kind']) =>
      new Promise<boolean>((resolve) => {
        // Without a page no button could ever settle the promise, so it answers false immediately.
        if (!mounted.current) {
          resolve(false);
          return;
        }
        const entry: Shown = {
          kind,
          answer: (value) => {
            // Only the pending question can be answered: a second tap, or a dismissal after a
            // button press, does nothing.
            if (current.current !== entry) return;
            current.current = null;
            if (mounted.current) setShown(null);
            resolve(value);
          },
        };
        // A new question displaces an open one, which answers false. This must come before the ref
        // is replaced, or the guard above would ignore the old answer and its caller would wait
        // forever.
        current.current?.answer(false);
        current.current = entry;
        setShown(entry);
      }),
    [],
  );

  // Keeps one identity across renders, so effects that depend on the context do not run again
  // whenever a dialog opens or closes.
  const context = useMemo<LocationPermissionContext>(
    () => ({
      isMounted: () => mounted.current,
      showExplanationDialog: () => ask('explanation'),
      showSettingsDialog: () => ask('settings'),
    }),
    [ask],
  );

  const texts = shown ? TEXTS[shown.kind] : null;
  const dialogs = (
    <DialogPortal visible={shown !== null}>
      <Dialog visible={shown !== null} onDismiss={() => shown?.answer(false)} testID="location-permission-dialog">
        {texts && shown ? (
          <>
            <Dialog.Title>{texts.title}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.body}>{texts.body}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => shown.answer(false)}>{texts.no}</Button>
              <Button mode="contained" onPress={() => shown.answer(true)}>
                {texts.yes}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </DialogPortal>
  );
  return { context, dialogs };
}

const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 21, color: Palette.textPrimary },
});
