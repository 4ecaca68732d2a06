/*
 * Shows a picked image scaled into the stage, lets the user drag and size a crop frame over it,
 * and writes the framed part to a new JPEG. Layout measures the stage, fitImage places the picture
 * in it, and the frame stays in those stage coordinates until confirm has toSourceCrop convert it.
 * The two gesture responders share one start rectangle, so a move is computed from where the
 * gesture began. A change of picture area or ratio replaces the frame with a centred one. The page
 * closes with the new image on success and stays open when cropping fails.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import { Palette } from '@/app/core/theme/palette';
import { appLog, errorText } from '@/platform/logging/app_log';
import {
  CROP_RATIOS,
  INITIAL_RATIO_INDEX,
  centredFrame,
  fitImage,
  moveFrame,
  resizeFrame,
  toSourceCrop,
  type Rect,
} from '@/app/features/account/presentation/widgets/avatar_crop_geometry';
import { imageFileFor, type PickedImage } from '@/app/features/account/presentation/widgets/pick_image';
import { showSnack, useClosePage, useMountedRef } from '@/app/features/account/presentation/widgets/profile_page_kit';

/**
 * Diameter of the round corner handle. Half of it is subtracted from the frame's bottom-right
 * corner so the handle is centred there: a frame ending at x 200 puts the handle's left edge at
 * 186.
 */
const HANDLE = 28;

/**
 * Holds two native objects, the context and the rendered image. The nested finally blocks release
 * both, the image first, even when rendering or saving throws; the error then goes on to the
 * caller. The returned size is that of the saved file, not of the picked one.
 */
async function cropToFile(image: PickedImage, crop: ReturnType<typeof toSourceCrop>): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(image.file.uri);
  try {
    context.crop(crop);
    const ref = await context.renderAsync();
    try {
      const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
      // Only the last extension is cut: "me.photo.png" becomes "me.photo" and then "me.photo.jpg".
      // A file without a name becomes "avatar.jpg".
      const base = (image.file.name ?? 'avatar').replace(/\.[^.]*$/, '');
      return { file: imageFileFor(saved.uri, `${base}.jpg`, 'image/jpeg'), width: saved.width, height: saved.height };
    } finally {
      ref.release();
    }
  } finally {
    context.release();
  }
}

/**
 * The responder is created once, because a new one made during a drag would start with empty
 * gesture state. Its callbacks are read through a ref refreshed on each render, so they still see
 * the current frame and picture area.
 */
function usePan(onMove: (dx: number, dy: number) => void, onStart: () => void): PanResponderInstance {
  const latest = useRef({ onMove, onStart });
  latest.current = { onMove, onStart };
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => latest.current.onStart(),
        // dx and dy are totals since the gesture began, not steps since the last move, so they
        // have to be applied to the starting frame.
        onPanResponderMove: (_e, g) => latest.current.onMove(g.dx, g.dy),
        // Keeps the gesture here when another view asks to take it over in the middle of a drag.
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );
}

/**
 * Crops a picked image for the avatar: a rectangular frame locked to one of
 * the offered ratios (square first), moved by dragging and sized by its
 * corner. Closes with the cropped image, or with nothing when cancelled.
 */
export function AvatarCropPage({ image }: { image: PickedImage }): React.JSX.Element {
  const theme = useTheme();
  const close = useClosePage();
  const mounted = useMountedRef();
  // Starts with the size the picker gave; if either side is not above zero, the effect below asks
  // for the real one.
  const [natural, setNatural] = useState({ width: image.width, height: image.height });
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [ratioIndex, setRatioIndex] = useState(INITIAL_RATIO_INDEX);
  const [frame, setFrame] = useState<Rect | null>(null);
  const [busy, setBusy] = useState(false);
  // The frame as it was when the current gesture began. It is a ref because recording it needs no
  // render.
  const start = useRef<Rect | null>(null);

  useEffect(() => {
    // A known size needs no lookup, which also stops the effect after it has filled the size in. A
    // failed lookup leaves the size as it was.
    if (natural.width > 0 && natural.height > 0) return;
    Image.getSize(
      image.file.uri,
      (width, height) => {
        if (mounted.current) setNatural({ width, height });
      },
      () => undefined,
    );
  }, [image.file.uri, natural, mounted]);

  const shown = fitImage(box, natural);
  const ratio = CROP_RATIOS[ratioIndex]?.ratio ?? null;
  // Text compares by value, so the effect below runs when one of the four numbers or the ratio
  // changes. Depending on the object would tie it to identity, and a fresh object per render would
  // undo each drag.
  const shownKey = `${shown.x}|${shown.y}|${shown.width}|${shown.height}`;

  // A new layout or ratio starts from the centred frame.
  useEffect(() => {
    // Without a picture area the frame is left alone. It is null at first, which keeps the shades,
    // frame and handle off the screen.
    if (shown.width > 0) setFrame(centredFrame(shown, ratio));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey, ratio]);

  const movePan = usePan(
    (dx, dy) => start.current && setFrame(moveFrame(start.current, dx, dy, shown)),
    () => (start.current = frame),
  );
  // No ratio is passed: resizeFrame works from the start frame, the offsets and the picture area
  // alone.
  const resizePan = usePan(
    (dx, dy) => start.current && setFrame(resizeFrame(start.current, dx, dy, shown)),
    () => (start.current = frame),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the update.
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  };

  const confirm = async () => {
    if (busy || frame === null || shown.width <= 0) return;
    setBusy(true);
    try {
      // The frame is in stage units, so the fitted area and the natural size go along for the
      // conversion. With a 4000 pixel wide image shown 400 wide, one stage unit covers 10 source
      // pixels.
      const cropped = await cropToFile(image, toSourceCrop(frame, shown, natural));
      if (mounted.current) close(cropped);
    } catch (e) {
      appLog('AvatarCrop', `裁剪失败: ${errorText(e)}`);
      if (mounted.current) {
        // Brings the check button back, so the user can try again with the frame still in place.
        // After a success busy stays set, since the page is closing.
        setBusy(false);
        showSnack('图片裁剪失败，请重试');
      }
    }
  };

  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.Action icon="close" color={Palette.white} accessibilityLabel="取消裁剪" onPress={() => close()} />
        <Appbar.Content title="裁剪头像" color={Palette.white} />
        {busy ? (
          <ActivityIndicator color={Palette.white} style={styles.busy} accessibilityLabel="正在裁剪" />
        ) : (
          <Appbar.Action
            icon="check"
            color={Palette.white}
            accessibilityLabel="完成裁剪"
            testID="avatar-crop-confirm"
            onPress={() => void confirm()}
          />
        )}
      </Appbar.Header>
      <View style={styles.stage} onLayout={onLayout} testID="avatar-crop-stage">
        {shown.width > 0 ? (
          <Image
            source={{ uri: image.file.uri }}
            style={[styles.image, { left: shown.x, top: shown.y, width: shown.width, height: shown.height }]}
            resizeMode="stretch"
            accessibilityLabel="待裁剪的图片"
          />
        ) : null}
        {frame ? (
          <>
            <View pointerEvents="none" style={[styles.shade, { left: 0, top: 0, right: 0, height: frame.y }]} />
            <View
              pointerEvents="none"
              style={[styles.shade, { left: 0, top: frame.y + frame.height, right: 0, bottom: 0 }]}
            />
            <View
              pointerEvents="none"
              style={[styles.shade, { left: 0, top: frame.y, width: frame.x, height: frame.height }]}
            />
            <View
              pointerEvents="none"
              style={[styles.shade, { left: frame.x + frame.width, top: frame.y, right: 0, height: frame.height }]}
            />
            <View
              {...movePan.panHandlers}
              style={[styles.frame, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }]}
              testID="avatar-crop-frame"
            />
            <View
              {...resizePan.panHandlers}
              style={[
                styles.handle,
                { left: frame.x + frame.width - HANDLE / 2, top: frame.y + frame.height - HANDLE / 2 },
              ]}
            />
          </>
        ) : null}
      </View>
      <View style={styles.ratios} accessibilityRole="radiogroup" accessibilityLabel="裁剪比例">
        {CROP_RATIOS.map((r, i) => {
          const selected = i === ratioIndex;
          return (
            <Pressable
              key={r.label}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={`比例 ${r.label}`}
              onPress={() => setRatioIndex(i)}
              style={[styles.ratio, selected ? styles.ratioSelected : null]}
            >
              <Text style={[styles.ratioText, selected ? styles.ratioTextSelected : null]}>{r.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Image, shades, frame and handle are positioned absolutely, so their left and top are stage
 * coordinates. The stage's margin lies outside it and does not shift them; its hidden overflow
 * clips the handle when the frame reaches an edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.black },
  busy: { marginHorizontal: 16 },
  stage: { flex: 1, overflow: 'hidden', margin: 16 },
  image: { position: 'absolute' },
  shade: { position: 'absolute', backgroundColor: Palette.overlayShade },
  frame: { position: 'absolute', borderWidth: 2, borderColor: Palette.white },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: Palette.white,
  },
  ratios: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    paddingHorizontal: 8,
    backgroundColor: Palette.black,
  },
  ratio: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, minWidth: 48, alignItems: 'center' },
  ratioSelected: { backgroundColor: Palette.white },
  ratioText: { color: Palette.white, fontSize: 14 },
  ratioTextSelected: { color: Palette.black, fontWeight: '600' },
});
