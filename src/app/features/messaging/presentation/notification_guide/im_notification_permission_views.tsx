/*
 * Draws the notification prompt and the banner, and connects the prompt to the permission guide.
 * While mounted, `ImNotificationPromptHost` registers a presenter that turns each request into a
 * promise, keeps its resolver beside the content, and shows the card in a dialog. A button or a
 * dismissal closes the dialog and settles that promise, which lets the guide carry on and release
 * its lock. The card and the banner hold no state of their own: they report presses through
 * callbacks.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MaterialIcons } from '@/app/core/icons';
import { Palette } from '@/app/core/theme/palette';
import {
  ImNotificationGuideAction,
  ImNotificationPermissionGuide,
  promptTexts,
  type ImNotificationPromptContent,
} from './im_notification_permission_guide';

/**
 * Taken from the icon component's own props, so an icon name it doesn't know fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The icon is hidden from screen readers because the text beside it already carries the meaning.
 */
function BenefitRow({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.benefit}>
      <View style={styles.benefitIcon}>
        <MaterialIcons name={icon} size={18} color={Palette.notificationGuideAccent} aria-hidden accessible={false} />
      </View>
      <Text style={styles.benefitText}>{text}</Text>
    </View>
  );
}

/**
 * Extends the prompt content, so the props can be handed to `promptTexts` as they are and the host
 * can spread the content in.
 */
export interface ImNotificationPermissionPromptProps extends ImNotificationPromptContent {
  readonly onPrimary: () => void;
  readonly onLater: () => void;
}

/** The card of the notification prompt. */
export function ImNotificationPermissionPrompt(props: ImNotificationPermissionPromptProps): React.JSX.Element {
  const texts = promptTexts(props);
  return (
    <View style={styles.card} testID="notification-guide-card">
      <View style={styles.badge}>
        <MaterialIcons
          name="notifications-active"
          size={34}
          color={Palette.notificationGuideAccent}
          aria-hidden
          accessible={false}
        />
      </View>
      <Text style={styles.title} role="heading">
        {texts.title}
      </Text>
      <Text style={styles.body}>{texts.body}</Text>
      <View style={styles.benefits}>
        <BenefitRow icon="chat-bubble-outline" text="私聊回复及时知道" />
        <BenefitRow icon="local-shipping" text="交易进展不再错过" />
      </View>
      <Button
        mode="contained"
        onPress={props.onPrimary}
        buttonColor={Palette.notificationGuideAccent}
        textColor={Palette.white}
        style={styles.primary}
        contentStyle={styles.primaryContent}
        labelStyle={styles.primaryLabel}
        testID="notification-guide-primary"
      >
        {texts.primary}
      </Button>
      <Button
        mode="text"
        onPress={props.onLater}
        textColor={Palette.textWarmPrimary}
        style={styles.later}
        contentStyle={styles.laterContent}
        testID="notification-guide-later"
      >
        以后再说
      </Button>
    </View>
  );
}

/**
 * One request being shown. `resolve` must be called in the end, since the guide is awaiting it and
 * keeps its lock until then.
 */
interface Pending {
  readonly id: number;
  readonly content: ImNotificationPromptContent;
  readonly resolve: (action: ImNotificationGuideAction | null) => void;
}

/**
 * Lives outside the component so ids keep rising when the host is remounted, and no two prompts
 * share a key.
 */
let promptSeq = 0;

/** Draws the guide's prompts while mounted (the main screen holds it). */
export function ImNotificationPromptHost(): React.JSX.Element | null {
  const [pending, setPending] = useState<Pending | null>(null);
  // Mirrors the pending prompt for the effect below. That effect runs once, so its closures would
  // only see the `pending` of the first render; the ref gives them the current one.
  const current = useRef<Pending | null>(null);
  useEffect(() => {
    ImNotificationPermissionGuide.setPresenter(
      (content) =>
        new Promise((resolve) => {
          // A new request settles the one it replaces as dismissed. Without this the earlier
          // caller would wait forever, as its dialog is no longer there to answer.
          current.current?.resolve(null);
          const next = { id: ++promptSeq, content, resolve };
          current.current = next;
          setPending(next);
        }),
    );
    return () => {
      // Unregisters before settling the open prompt, so a request made from then on waits for the
      // next host instead of reaching one that is going away. The open prompt then ends as
      // dismissed, which frees the awaiting caller.
      ImNotificationPermissionGuide.setPresenter(null);
      current.current?.resolve(null);
      current.current = null;
    };
  }, []);
  if (pending === null) return null;
  // Takes the dialog down and passes the answer on. The ref is cleared only if it still points at
  // this prompt, so a newer one keeps its resolver for the unmount cleanup.
  const close = (action: ImNotificationGuideAction | null) => {
    if (current.current === pending) current.current = null;
    setPending(null);
    pending.resolve(action);
  };
  // The id as key makes React mount a fresh dialog for each prompt rather than reuse the last one.
  // Dismissing the dialog answers null while the text button answers `later`; the guide treats
  // both as no.
  return (
    <Portal>
      <Dialog
        key={pending.id}
        visible
        onDismiss={() => close(null)}
        dismissable
        style={styles.dialog}
        theme={{ colors: { backdrop: Palette.notificationGuideBarrier } }}
        testID="notification-guide-dialog"
      >
        <ImNotificationPermissionPrompt
          {...pending.content}
          onPrimary={() => close(ImNotificationGuideAction.primary)}
          onLater={() => close(ImNotificationGuideAction.later)}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * Neither callback hides the banner by itself: it stays for as long as the parent renders it, so
 * remembering a dismissal is up to the caller.
 */
export interface ImNotificationPermissionBannerProps {
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
  /** The chat-channel variant. */
  readonly channelBannerOff: boolean;
}

/** The banner above the messaging sub-tabs while notifications are off. */
export function ImNotificationPermissionBanner({
  onOpen,
  onDismiss,
  channelBannerOff,
}: ImNotificationPermissionBannerProps): React.JSX.Element {
  // `channelBannerOff` changes only the two texts; both buttons act the same in either variant.
  // The close button has just an icon, so its label is what a screen reader can announce. `title`
  // goes in through a cast spread, which keeps the type checker from testing it against
  // Pressable's props.
  return (
    <View style={styles.banner} testID="notification-permission-banner">
      <MaterialIcons
        name="notifications-off"
        size={22}
        color={Palette.notificationGuideAccent}
        aria-hidden
        accessible={false}
      />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>{channelBannerOff ? '聊天横幅未开启' : '消息通知未开启'}</Text>
        <Text style={styles.bannerLine}>{channelBannerOff ? '新消息可能只进通知栏，不会弹出' : '可能错过私聊和交易回复'}</Text>
      </View>
      <Button
        mode="text"
        compact
        onPress={onOpen}
        textColor={Palette.notificationGuideAccent}
        testID="notification-banner-open"
      >
        去开启
      </Button>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="暂时关闭提醒"
        {...({ title: '暂时关闭提醒' } as object)}
        style={styles.bannerClose}
        testID="notification-banner-dismiss"
      >
        <MaterialIcons name="close" size={18} color={Palette.textWarmPrimary} aria-hidden accessible={false} />
      </Pressable>
    </View>
  );
}

/**
 * The dialog's own surface is transparent and without shadow, so only the card is seen. At the
 * dialog's full 380 the card's side margins of 24 leave it 332 wide. In the banner, `flex: 1` on
 * the texts makes them take the space the icon and buttons leave, so long lines wrap instead of
 * pushing the buttons out.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.transparent, shadowOpacity: 0, elevation: 0, alignSelf: 'center', width: '100%', maxWidth: 380 },
  card: {
    marginHorizontal: 24,
    padding: 24,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Palette.notificationGuideBorder,
    backgroundColor: Palette.cardWarm,
    alignItems: 'center',
  },
  badge: {
    width: 68,
    height: 68,
    borderRadius: 20,
    backgroundColor: Palette.notificationGuideBanner,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 21, fontWeight: '700', textAlign: 'center', color: Palette.textWarmPrimary },
  body: { fontSize: 14, lineHeight: 21, textAlign: 'center', color: Palette.textWarmPrimary, marginTop: 10 },
  benefits: { alignSelf: 'stretch', marginTop: 16, gap: 10 },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  benefitIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: Palette.notificationGuideBanner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitText: { fontSize: 14, color: Palette.textWarmPrimary },
  primary: { alignSelf: 'stretch', marginTop: 20, borderRadius: 14 },
  primaryContent: { height: 50 },
  primaryLabel: { fontWeight: '700', fontSize: 16 },
  later: { alignSelf: 'stretch', marginTop: 6 },
  laterContent: { height: 44 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.notificationGuideBorder,
    backgroundColor: Palette.notificationGuideBanner,
    gap: 10,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: Palette.textWarmPrimary },
  bannerLine: { fontSize: 12, color: Palette.textWarmPrimary, marginTop: 2 },
  bannerClose: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
