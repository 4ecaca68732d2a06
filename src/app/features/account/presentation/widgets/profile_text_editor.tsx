/*
 * Edits one text field of the profile, with the spec choosing the field, its wording and its
 * checks. Submitting trims the text, checks it and hands an update event to ProfileBloc. The
 * outcome returns as a bloc state, which shows progress, closes the page or reports an error. An
 * error leaves the page open with the typed text in place.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { Palette } from '@/app/core/theme/palette';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { UpdateProfileEvent } from '@/app/features/account/presentation/bloc/profile_event';
import {
  ProfileError,
  ProfileLoading,
  ProfileUpdateSuccess,
} from '@/app/features/account/presentation/bloc/profile_state';
import { ProfileAppBar, SubmitButton, showSnack, useClosePage } from './profile_page_kit';

export type EditedField = 'username' | 'accountId' | 'wxAccount';

export interface TextEditorSpec {
  readonly title: string;
  readonly label: string;
  readonly hint: string;
  readonly field: EditedField;
  /** The refusal of a trimmed value before it is compared with the current one; null passes. */
  readonly checkEmpty?: (text: string) => string | null;
  /** The refusal of a changed value; null passes. */
  readonly checkChanged?: (text: string) => string | null;
  readonly help?: string;
}

/** The update for one edited field; only the account id page sends `accountId`. */
export function updateFor(profile: UserProfile, field: EditedField, text: string): UpdateProfileEvent {
  // Editing 'username', for example, sends the new name with the profile's present wxAccount,
  // address and company values, and accountId as null.
  return new UpdateProfileEvent({
    address: profile.address,
    city: profile.city,
    companyInfo: profile.companyInfo,
    companyName: profile.companyName,
    wxAccount: field === 'wxAccount' ? text : profile.wxAccount,
    username: field === 'username' ? text : profile.username,
    accountId: field === 'accountId' ? text : null,
  });
}

/** One-field profile editor: checks, then an update; closes with true once saved. */
export function ProfileTextEditor({
  profile,
  spec,
}: {
  profile: UserProfile;
  spec: TextEditorSpec;
}): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  const close = useClosePage();
  // Read on the first render only, so a later profile does not overwrite what is being typed.
  const [text, setText] = useState(() => profile[spec.field]);
  const loading = useBlocSelector(bloc, (s) => s instanceof ProfileLoading);

  // Errors of other types from the same bloc are not reported on this page.
  useBlocListener(bloc, (_prev, state) => {
    if (state instanceof ProfileUpdateSuccess) {
      // Closed first: the message is for the page below.
      close(true);
      showSnack('修改成功');
    } else if (state instanceof ProfileError && (state.type === 'updateProfile' || state.type === 'unknown')) {
      showSnack(state.message);
    }
  });

  const submit = () => {
    const value = text.trim();
    // Runs before the comparison, so a refused empty value gets its message even when the stored
    // value is empty as well.
    const empty = spec.checkEmpty?.(value) ?? null;
    if (empty !== null) {
      showSnack(empty);
      return;
    }
    // With "abc" stored, typing "abc " trims to the same value: the page closes with no update and
    // no result, which a caller can tell from the true passed after a save.
    if (value === profile[spec.field]) {
      close();
      return;
    }
    const refused = spec.checkChanged?.(value) ?? null;
    if (refused !== null) {
      showSnack(refused);
      return;
    }
    // The page stays open here; closing waits for the success state.
    bloc.add(updateFor(profile, spec.field, value));
  };

  return (
    <View style={styles.root}>
      <ProfileAppBar title={spec.title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label={spec.label}
          placeholder={spec.hint}
          value={text}
          onChangeText={setText}
          autoFocus
          accessibilityLabel={spec.label}
          onSubmitEditing={submit}
          testID="profile-text-field"
        />
        {spec.help !== undefined ? <Text style={styles.help}>{spec.help}</Text> : null}
        <View style={styles.gap} />
        <SubmitButton label="提交" loading={loading} onPress={submit} testID="profile-text-submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 16 },
  help: { marginTop: 8, fontSize: 12, lineHeight: 18, color: Palette.textTertiary },
  gap: { height: 24 },
});
