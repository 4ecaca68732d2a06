/*
 * Runs the shared profile text editor on the accountId field and supplies its length and character
 * checks.
 */
import React from 'react';

import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import {
  ProfileTextEditor,
  type TextEditorSpec,
} from '@/app/features/account/presentation/widgets/profile_text_editor';

/**
 * Anchored at both ends, so a single character outside the set refuses the whole id.
 */
const ACCOUNT_ID_PATTERN = /^[a-zA-Z0-9_-]+$/;

/** The account-id rules after the empty and unchanged checks: length, then characters. */
export function accountIdRefusal(id: string): string | null {
  // Both bounds are allowed: 6 and 16 characters pass, 5 and 17 are refused.
  if (id.length < 6 || id.length > 16) return '帐号长度在6-16个字符';
  if (!ACCOUNT_ID_PATTERN.test(id)) return '帐号只能包含字母、数字、下划线和减号';
  return null;
}

const SPEC: TextEditorSpec = {
  title: '修改帐号',
  label: '帐号',
  hint: '请输入新的帐号',
  field: 'accountId',
  checkEmpty: (t) => (t === '' ? '帐号不能为空' : null),
  checkChanged: accountIdRefusal,
  help: '帐号是您在系统中的唯一标识，只能包含字母、数字、下划线和减号，最长16个字符。\n账户180天（半年）内只允许修改一次。',
};

/** "修改帐号": the account handle. */
export function EditAccountIdPage({ profile }: { profile: UserProfile }): React.JSX.Element {
  return <ProfileTextEditor profile={profile} spec={SPEC} />;
}
