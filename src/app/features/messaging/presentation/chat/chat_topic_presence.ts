/**
 * Online presence in a community topic: while `active`, the user is present
 * in the topic and the header shows how many are online.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { HIDDEN_PRESENCE, ImTopicPresenceController, type ImTopicPresenceApi } from '@/app/features/im';

export interface ChatTopicPresenceArgs {
  /** None outside topics: nothing is called. */
  readonly topicId: string | null;
  readonly communityId: string | null;
  /** The route is visible, the app is active and the IM session is ready. */
  readonly active: boolean;
}

/** The header's "· <n> 人在线". */
export function topicOnlineCountText(count: number): string {
  return `· ${count} 人在线`;
}

const noSubscription = () => () => {};

/**
 * The text beside a topic's title, or none while no count is known. One
 * presence session per topic: entered while active, left when inactive or
 * when the page (or its topic) goes.
 */
export function useChatTopicPresence(
  { topicId, active }: ChatTopicPresenceArgs,
  api: () => ImTopicPresenceApi,
): string | null {
  const id = (topicId ?? '').trim();
  const [controller, setController] = useState<ImTopicPresenceController | null>(null);

  useEffect(() => {
    if (id === '') {
      setController(null);
      return;
    }
    const c = new ImTopicPresenceController(api(), id);
    setController(c);
    return () => {
      void c.dispose();
    };
    // The repository is a process singleton: one controller per topic.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  useEffect(() => {
    void controller?.update({ visible: active, ready: active });
  }, [controller, active]);

  const view = useSyncExternalStore(
    controller ? (l) => controller.subscribe(l) : noSubscription,
    () => controller?.presence ?? HIDDEN_PRESENCE,
    () => controller?.presence ?? HIDDEN_PRESENCE,
  );
  return view.visible && view.count !== null ? topicOnlineCountText(view.count) : null;
}
