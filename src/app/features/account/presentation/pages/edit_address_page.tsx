/*
 * Edits the profile's city, detailed address and map point together and sends them as one update
 * event. The map editor hook holds the three values and the city picker; submit checks them and
 * hands the event to ProfileBloc. The answer comes back through the bloc listener, which closes
 * the page on success or shows a message, in two cases with a button leading to the missing data.
 * Both closes made here go through closePage, so the map is detached first.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { UserProfileErrorCodes } from '@/app/features/account/domain/user_profile_error_codes';
import type { MapAddressEditorDeps } from '@/app/features/account/presentation/account_view_deps';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { UpdateAddressEvent } from '@/app/features/account/presentation/bloc/profile_event';
import {
  ProfileError,
  ProfileLoading,
  ProfileUpdateSuccess,
} from '@/app/features/account/presentation/bloc/profile_state';
import {
  Caption,
  DetailField,
  FieldLabel,
  RegionBox,
  SaveButton,
} from '@/app/features/account/presentation/widgets/map_address/address_form_parts';
import {
  coordinateText,
  useMapAddressEditor,
} from '@/app/features/account/presentation/widgets/map_address/use_map_address_editor';
import { ProfileAppBar, useClosePage } from '@/app/features/account/presentation/widgets/profile_page_kit';
import type { Bd09Coordinate } from '@/platform/map/types';

/**
 * Number() alone accepts more than decimals: it turns an empty string into 0 and "0x10" into 16.
 * This pattern refuses both and takes forms such as "116.4", ".5", "5." and "1e2".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The profile's coordinate when both texts are given and both read as numbers. */
export function profileCoordinate(profile: UserProfile): Bd09Coordinate | null {
  if (profile.longitude === '' || profile.latitude === '') return null;
  const longitude = parseDecimal(profile.longitude);
  const latitude = parseDecimal(profile.latitude);
  // One unreadable side drops the whole point. The test is for null and not for falsiness, so a
  // coordinate of 0 is kept.
  return longitude === null || latitude === null ? null : { latitude, longitude };
}

/**
 * A message with a button stays for 8 seconds instead of 4, which leaves time to press it.
 */
function snack(text: string, action?: { label: string; onPress: () => void }): void {
  AppRouter.scaffoldMessenger.show(text, action ? { durationMs: 8_000, action } : { durationMs: 4_000 });
}

/** "修改地址": the profile's region, detail and map point, saved through the profile state holder. */
export function EditAddressPage({
  profile,
  deps,
}: {
  profile: UserProfile;
  deps: MapAddressEditorDeps;
}): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  const close = useClosePage();
  const loading = useBlocSelector(bloc, (s) => s instanceof ProfileLoading);
  const editor = useMapAddressEditor(
    {
      city: profile.city,
      detail: profile.address,
      coordinate: profileCoordinate(profile),
      markerIdentifier: 'location_marker',
      markerTitle: '选择的位置',
    },
    deps,
  );

  // Does nothing once the editor is no longer mounted. The map is detached before the close, while
  // the page still exists.
  const closePage = (result?: unknown) => {
    if (!editor.isMounted()) return;
    editor.detachMap();
    close(result);
  };

  // Two codes get a button that leads to what is missing: the company page, opened with the bloc's
  // latest profile if it has one, or the city picker. Other errors show only their text.
  const showSubmitFailure = (error: ProfileError) => {
    const text = UserProfileErrorCodes.resolveMessage(error.message, error.errorDetails);
    if (error.errorDetails === UserProfileErrorCodes.companyNameRequired) {
      snack(text, {
        label: '去完善',
        onPress: () => void AccountRoutes.goWithProfile(AccountRoutes.editCompany, bloc.lastKnownProfile ?? profile),
      });
    } else if (error.errorDetails === UserProfileErrorCodes.cityRequired) {
      snack(text, { label: '选择城市', onPress: editor.showPicker });
    } else {
      snack(text);
    }
  };

  // ProfileBloc serves other profile pages too, so only errors typed updateProfile or unknown are
  // reported here. A success is taken without such a test.
  useBlocListener(bloc, (_prev, state) => {
    if (state instanceof ProfileUpdateSuccess) {
      // Closed first: the message is for the page below.
      closePage(true);
      snack('修改成功');
    } else if (state instanceof ProfileError && (state.type === 'updateProfile' || state.type === 'unknown')) {
      showSubmitFailure(state);
    }
  });

  const submit = () => {
    if (loading) return;
    const detail = editor.currentDetail().trim();
    // Locating also updates the address, so a submit at this moment could send values that are
    // about to change.
    if (editor.isLocatingNow()) {
      snack('定位中，请稍候后再提交');
      return;
    }
    const { city, coordinate } = editor;
    if (city.trim() === '') return snack('请先选择城市');
    if (detail === '') return snack('请填写详细地址');
    if (coordinate === null) return snack('请先在地图上确认位置');
    // The bloc's latest profile is preferred to the one the page was opened with. It serves both
    // for the comparison below and as the baseline sent with the event.
    const baseline = bloc.lastKnownProfile ?? profile;
    // The profile keeps coordinates as text, so the point is formatted before comparing. The
    // comparison is by characters: the same number written differently counts as a change.
    const longitude = coordinateText(coordinate.longitude);
    const latitude = coordinateText(coordinate.latitude);
    if (
      detail === baseline.address &&
      city === baseline.city &&
      longitude === baseline.longitude &&
      latitude === baseline.latitude
    ) {
      // Nothing differs, so no event is sent and the page closes without a result; a saved change
      // closes with true.
      closePage();
      return;
    }
    bloc.add(new UpdateAddressEvent(detail, city, longitude, latitude, baseline));
  };

  // The caption rounds the point to six decimals for display only; the submitted text comes from
  // coordinateText.
  const c = editor.coordinate;
  return (
    <View style={styles.root}>
      <ProfileAppBar title="修改地址" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldLabel text="选择城市" />
        <RegionBox label="选择城市" value={editor.city} placeholder="点此选择城市" onPress={editor.showPicker} />
        <FieldLabel text="地图位置" />
        {editor.renderMap(200, '当前位置')}
        {editor.isLocating ? (
          <Caption text="正在定位并同步地址，请稍候..." />
        ) : c !== null ? (
          <Caption text={`已选坐标: ${c.longitude.toFixed(6)}, ${c.latitude.toFixed(6)}`} />
        ) : null}
        <FieldLabel text="详细地址" />
        <DetailField
          label="详细地址"
          hint="请输入详细地址"
          value={editor.detail}
          onChangeText={editor.setDetail}
          showLabel
        />
        <SaveButton label="提交" submitting={loading} locating={editor.isLocating} onPress={submit} />
      </ScrollView>
      {editor.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 16, paddingBottom: 32 },
});
