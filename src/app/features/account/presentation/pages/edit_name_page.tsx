/*
 * Runs the shared profile text editor on the username field and refuses an empty name.
 */
import React from 'react';

import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import {
  ProfileTextEditor,
  type TextEditorSpec,
} from '@/app/features/account/presentation/widgets/profile_text_editor';

const SPEC: TextEditorSpec = {
  title: '修改名称',
  label: '名称',
  hint: '请输入新的名称，此名称将用于对外显示',
  field: 'username',
  // null lets the text through. No checkChanged is given, so this page adds no length or character
  // rule.
  checkEmpty: (t) => (t === '' ? '名称不能为空' : null),
};

/** "修改名称": the display name. */
export function EditNamePage({ profile }: { profile: UserProfile }): React.JSX.Element {
  return <ProfileTextEditor profile={profile} spec={SPEC} />;
}
