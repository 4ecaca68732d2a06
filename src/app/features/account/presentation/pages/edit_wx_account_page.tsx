/*
 * Shows the shared text editor for one profile value, passing the route's profile through
 * unchanged and fixing title, label, hint and the `wxAccount` field in a constant spec.
 */
import React from 'react';

import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import {
  ProfileTextEditor,
  type TextEditorSpec,
} from '@/app/features/account/presentation/widgets/profile_text_editor';

// An empty WeChat id clears it.
const SPEC: TextEditorSpec = { title: '修改微信号', label: '微信号', hint: '请输入微信号', field: 'wxAccount' };

/** "修改微信号": the WeChat id. */
export function EditWxAccountPage({ profile }: { profile: UserProfile }): React.JSX.Element {
  return <ProfileTextEditor profile={profile} spec={SPEC} />;
}
