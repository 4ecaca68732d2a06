/*
 * Edits the company name, the main business text and the licence photo, and saves them through one
 * UpdateProfileEvent. The inputs stay in local state until a save, which checks the trimmed name,
 * waits for RealNameGate and only then adds the event. The bloc listener reports the outcome, and
 * the page stays open after a success as well as after an error. One flag decides whether the
 * photo is sent, and another keeps a second press from starting a second gate.
 */
import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { ImageService } from '@/app/core/image/image_service';
import { Palette } from '@/app/core/theme/palette';
import { RealNameGate } from '@/app/features/real_name';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { UpdateProfileEvent } from '@/app/features/account/presentation/bloc/profile_event';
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
import {
  ProfileAppBar,
  SubmitButton,
  showSnack,
  useMountedRef,
} from '@/app/features/account/presentation/widgets/profile_page_kit';

/** Error types this page reports; a failed licence upload too, so the save never looks done. */
const SHOWN_ERRORS = new Set(['updateProfile', 'updateBusinessLicense', 'unknown']);

/** "修改公司信息": company name, main business and the business licence photo. */
export function EditCompanyPage({ profile }: { profile: UserProfile }): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  const mounted = useMountedRef();
  const [name, setName] = useState(profile.companyName);
  const [info, setInfo] = useState(profile.companyInfo);
  // licence is the photo to show, licenceChanged tells whether it still has to be sent. They part
  // after a successful save: the photo stays, the flag is cleared, and the next save sends null
  // instead of uploading the same photo again.
  const [licence, setLicence] = useState<PickedImage | null>(null);
  const [licenceChanged, setLicenceChanged] = useState(false);
  const loading = useBlocSelector(bloc, (s) => s instanceof ProfileLoading);
  // A ref, because two presses can arrive before the next render, and the second would still read
  // the old value of a state variable.
  const gateRunning = useRef(false);

  useBlocListener(bloc, (_prev, state) => {
    if (state instanceof ProfileUpdateSuccess) {
      // The picked image stays shown: it is the saved licence now.
      setLicenceChanged(false);
      showSnack('修改成功');
    } else if (state instanceof ProfileError && SHOWN_ERRORS.has(state.type)) {
      // licenceChanged is left as it is on an error, so a photo that was not saved goes along with
      // the next attempt.
      showSnack(state.message);
    }
  });

  const pick = async (source: ImageSourceKind) => {
    const picked = await pickImage(source);
    // A cancelled pick keeps the earlier photo and its flag.
    if (!picked || !mounted.current) return;
    setLicence(picked);
    setLicenceChanged(true);
  };

  const save = async () => {
    const companyName = name.trim();
    // A name of spaces only is refused, since the test runs on the trimmed text. The main business
    // has no such check and may be empty.
    if (companyName === '') {
      showSnack('公司名称不能为空');
      return;
    }
    const companyInfo = info.trim();
    // A second press while the gate runs would save twice.
    if (gateRunning.current) return;
    gateRunning.current = true;
    let verified: boolean;
    try {
      // The gate is asynchronous and gets a function, not a value, so it can ask at any later
      // moment whether this page is still mounted.
      verified = await RealNameGate.ensureVerified({ isMounted: () => mounted.current });
    } finally {
      // Cleared even when the gate throws; otherwise later presses would be ignored for as long as
      // the page is open.
      gateRunning.current = false;
    }
    // The user may fail the verification or leave while the gate runs; in both cases nothing is
    // sent.
    if (!verified || !mounted.current) return;
    // The event also carries fields that are not edited here, with the values from the profile
    // prop. All values belong to the render in which save was pressed, so text typed while the
    // gate was running is not included. businessLicense is null unless a photo was picked and not
    // yet saved.
    bloc.add(
      new UpdateProfileEvent({
        address: profile.address,
        city: profile.city,
        wxAccount: profile.wxAccount,
        username: profile.username,
        companyName,
        companyInfo,
        businessLicense: licenceChanged && licence ? licence.file : null,
      }),
    );
  };

  // Chosen in order: the photo picked here, then the thumbnail of the stored licence, then null,
  // which shows the "not uploaded" text.
  const licenceSource = licence
    ? { uri: licence.file.uri }
    : profile.businessLicense !== ''
      ? { uri: ImageService.licenseThumb(profile.businessLicense) }
      : null;

  return (
    <View style={styles.root}>
      <ProfileAppBar title="修改公司信息" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            基本信息
          </Text>
          <TextInput
            mode="outlined"
            label="公司名称"
            placeholder="请输入公司名称"
            value={name}
            onChangeText={setName}
            autoFocus
            accessibilityLabel="公司名称"
            style={styles.field}
            testID="company-name"
          />
          <TextInput
            mode="outlined"
            label="公司主营业务"
            placeholder="请输入公司主营业务描述"
            value={info}
            onChangeText={setInfo}
            multiline
            numberOfLines={3}
            accessibilityLabel="公司主营业务"
            style={[styles.field, styles.multiline]}
            testID="company-info"
          />
          <Text style={styles.heading} accessibilityRole="header">
            营业执照
          </Text>
          <View style={styles.licenceBox} testID="company-licence-box">
            {licenceSource ? (
              <Image
                source={licenceSource}
                contentFit="contain"
                style={styles.licenceImage}
                accessibilityLabel="营业执照图片"
              />
            ) : (
              <Text style={styles.noLicence}>未上传营业执照</Text>
            )}
          </View>
          <View style={styles.sources}>
            <Button mode="outlined" icon="camera" onPress={() => void pick('camera')} style={styles.source}>
              拍照
            </Button>
            <View style={styles.sourceGap} />
            <Button
              mode="outlined"
              icon="image-multiple"
              onPress={() => void pick('gallery')}
              style={styles.source}
              testID="company-licence-gallery"
            >
              相册
            </Button>
          </View>
          <SubmitButton label="保存信息" loading={loading} onPress={() => void save()} testID="company-save" />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The licence box is 200 high with or without a picture, so the buttons below it do not move when
 * one is picked.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  safe: { flex: 1 },
  body: { padding: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary, marginBottom: 12, marginTop: 8 },
  field: { marginBottom: 16 },
  // Three lines tall at first, growing to five.
  multiline: { minHeight: 96, maxHeight: 140 },
  licenceBox: {
    height: 200,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  licenceImage: { width: '100%', height: '100%' },
  noLicence: { color: Palette.textTertiary, fontSize: 14 },
  sources: { flexDirection: 'row', marginTop: 12, marginBottom: 24 },
  source: { flex: 1 },
  sourceGap: { width: 16 },
});
