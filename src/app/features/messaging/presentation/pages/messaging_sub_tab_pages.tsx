import React from 'react';
import { StyleSheet, View } from 'react-native';

import { materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { Palette } from '@/app/core/theme/palette';
import type { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';

/** What the messaging tab hands its 联系人 sub-tab. */
export interface ContactsSubTabPageProps {
  /**
   * The tab's own contact list store, which the tab reads for the
   * application badge (the page keeps its own store for the list); null
   * while the messaging session is not set up.
   */
  readonly tabContactListStore: ContactListStore | null;
  /** The sub-tab is the tab's settled selection. */
  readonly active: boolean;
}

/** What the messaging tab hands its 社群 sub-tab. */
export interface CommunitySubTabPageProps {
  /** The sub-tab is the tab's settled selection. */
  readonly active: boolean;
}

/** The 联系人 sub-tab (stand-in until the contacts page lands). */
export function ContactsSubTabPage(_props: ContactsSubTabPageProps): React.JSX.Element {
  return (
    <View style={styles.root} testID="contacts-sub-tab">
      <CommerceStateView
        title="联系人"
        message="联系人页面即将开放"
        icon={materialIcon('person-outline')}
        tone={CommerceStateTone.neutral}
      />
    </View>
  );
}

/** The 社群 sub-tab (stand-in until the community tab lands). */
export function CommunitySubTabPage(_props: CommunitySubTabPageProps): React.JSX.Element {
  return (
    <View style={styles.root} testID="community-sub-tab">
      <CommerceStateView
        title="社群"
        message="社群页面即将开放"
        icon={materialIcon('groups')}
        tone={CommerceStateTone.neutral}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
});
