import React from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyWidget } from '@/app/core/presentation/lazy_widget';
import { withPageDeps } from '@/app/core/routes/with_page_deps';
import { Palette } from '@/app/core/theme/palette';
import { OvzGroupType } from '@/platform/im_sdk/ovz_types';

// Fetched with the chat page's chunk (with what they take from the registry): ahead of use by
// `preloadSubTabPages`, else when first built.
const ContactsPage = lazyWidget(() =>
  import('../chat_pages').then((m) => withPageDeps(m.ContactsPage, m.contactsPageDeps)),
);
const GroupListPage = lazyWidget(() =>
  import('../chat_pages').then((m) => withPageDeps(m.GroupListPage, m.groupListPageDeps)),
);

/** Fetches the sub-tab pages' code without running it, so building them later does not wait. */
export function preloadSubTabPages(): void {
  void Promise.all([ContactsPage.preload(), GroupListPage.preload()]).catch(() => undefined);
}

/** What the messaging tab hands its 社群 sub-tab. */
export interface CommunitySubTabPageProps {
  /** The sub-tab is the tab's settled selection. */
  readonly active: boolean;
}

/** The 联系人 sub-tab: the contacts page, with a contact list store of its own. */
export function ContactsSubTabPage(): React.JSX.Element {
  return (
    <View style={styles.root} testID="contacts-sub-tab">
      <ContactsPage />
    </View>
  );
}

/** The 社群 sub-tab: the bound community's card, polling presence only while selected. */
export function CommunitySubTabPage({ active }: CommunitySubTabPageProps): React.JSX.Element {
  return (
    <View style={styles.root} testID="community-sub-tab">
      <GroupListPage groupType={OvzGroupType.COMMUNITY} active={active} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
});
