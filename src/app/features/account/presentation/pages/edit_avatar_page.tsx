/*
 * Lets the user take or choose a photo, crop it on a pushed page and send the result to
 * ProfileBloc as the new avatar. Picking and cropping run in sequence, and only a finished crop is
 * stored; that choice drives the preview and enables the upload button. Uploading only adds an
 * event, and the outcome arrives in the bloc listener, which closes the page or shows the error. A
 * failed upload leaves the choice in place, so it can be sent again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { UpdateAvatarEvent } from '@/app/features/account/presentation/bloc/profile_event';
import {
  ProfileError,
  ProfileLoading,
  ProfileUpdateSuccess,
} from '@/app/features/account/presentation/bloc/profile_state';
import {
  pickImage,
  type ImageSourceKind,
  type PickedImage,
} from '@/app/features/account/presentation/widgets/pick_image';
import { ProfileAvatarImage } from '@/app/features/account/presentation/widgets/profile_avatar_image';
import {
  ProfileAppBar,
  SubmitButton,
  showSnack,
  useClosePage,
  useMountedRef,
} from '@/app/features/account/presentation/widgets/profile_page_kit';
import { AvatarCropPage } from './avatar_crop_page';

/** "修改头像": take or choose a photo, crop it, upload it as the avatar. */
export function EditAvatarPage({ profile }: { profile: UserProfile }): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  const theme = useTheme();
  const close = useClosePage();
  const mounted = useMountedRef();
  // null until a crop has been finished. Until then the preview gets no local image, only the
  // profile's icon, and the upload button is disabled.
  const [chosen, setChosen] = useState<PickedImage | null>(null);
  // True for any ProfileLoading state, whichever event caused it.
  const loading = useBlocSelector(bloc, (s) => s instanceof ProfileLoading);

  useBlocListener(bloc, (_prev, state) => {
    if (state instanceof ProfileUpdateSuccess) {
      // Closed first: the message is for the page below.
      close();
      showSnack('头像更新成功');
    } else if (state instanceof ProfileError && (state.type === 'updateAvatar' || state.type === 'unknown')) {
      // The page stays open here. Errors of other types are passed over, since the bloc also
      // handles requests from other profile pages.
      showSnack(state.message);
    }
  });

  // The page can go away while the picker or the crop page is open, so mounted is read after each
  // await. A picker that returns nothing ends the method before a crop page is opened.
  const choose = async (source: ImageSourceKind) => {
    const picked = await pickImage(source);
    if (!picked || !mounted.current) return;
    // Waits until the crop page closes. The result is the image that page passed to its close
    // call, or nothing when the user cancelled.
    const cropped = await AppRouter.router.pushPage<PickedImage>('avatar-crop', () => (
      <AvatarCropPage image={picked} />
    ));
    // A cancelled crop keeps the earlier choice.
    if (cropped && mounted.current) setChosen(cropped);
  };

  const upload = () => {
    // Sends the cropped file, not the picture as it was picked. Without a choice the call does
    // nothing.
    if (chosen) bloc.add(new UpdateAvatarEvent(chosen.file));
  };

  return (
    <View style={styles.root}>
      <ProfileAppBar title="修改头像" />
      <ScrollView contentContainerStyle={styles.body}>
        <ProfileAvatarImage
          icon={profile.icon}
          localUri={chosen?.file.uri ?? null}
          style={styles.avatar}
          accessibilityLabel={chosen ? '已选择的头像' : '当前头像'}
        />
        <View style={styles.gap32} />
        <View style={styles.sources}>
          <Button mode="elevated" icon="camera" onPress={() => void choose('camera')} testID="avatar-camera">
            拍照
          </Button>
          <View style={styles.gap16w} />
          <Button mode="elevated" icon="image-multiple" onPress={() => void choose('gallery')} testID="avatar-gallery">
            相册
          </Button>
        </View>
        <View style={styles.gap16} />
        <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          建议使用仓库门头或公司门头等高品牌标识度图片作为头像
        </Text>
        <View style={styles.gap48} />
        <SubmitButton
          label="上传头像"
          loading={loading}
          disabled={chosen === null}
          onPress={upload}
          style={styles.upload}
          testID="avatar-upload"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its 200 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  avatar: { width: 200, height: 200, borderRadius: 100 },
  gap32: { height: 32 },
  gap16: { height: 16 },
  gap16w: { width: 16 },
  gap48: { height: 48 },
  sources: { flexDirection: 'row', justifyContent: 'center' },
  hint: { textAlign: 'center' },
  upload: { width: 200 },
});
