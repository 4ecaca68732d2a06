import React, { useEffect, useState } from 'react';
import { Portal, useTheme } from 'react-native-paper';

/** Paper's modal fade, before its animation scale. */
const FADE_MS = 220;

/**
 * A portal for one dialog, mounted only while the dialog shows and while it
 * fades out. Each mounted portal lays an empty full-screen layer over the
 * page, even when its dialog is hidden; in the browser such a layer makes
 * every scroll gesture over the page look up its target on the main thread,
 * so a list scrolls only as often as its script is idle.
 */
export function DialogPortal({ visible, children }: { visible: boolean; children: React.ReactNode }): React.JSX.Element | null {
  const scale = useTheme().animation.scale;
  const [fading, setFading] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setFading(!visible);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), scale * FADE_MS + 50);
    return () => clearTimeout(timer);
  }, [fading, scale]);
  return visible || fading ? <Portal>{children}</Portal> : null;
}
