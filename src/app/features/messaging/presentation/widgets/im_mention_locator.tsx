/*
 * Keeps a queue of unread mentions for one group and works it off from the front, by tap or once
 * automatically after a new configuration. The queue lives twice: `pendingRef` is what the async
 * loop reads and changes, `pending` is the copy that renders the chip. `locateNext` asks the list
 * controller for the first target's sequence number and, by the result, drops it, skips on to the
 * next or keeps it for another try. A change of group or targets during render refills the queue
 * and raises `configVersion`, which starts the automatic run again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { ImMentionTarget } from '@/app/features/im';
import type { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import { MessageLocateResult } from '@/zylkit_nexa_x/message_list/message_locator';

export const MENTION_GONE = '被@的原消息已撤回或无法查看';
export const MENTION_BUSY = '暂时无法定位这条@消息，请稍后重试';

export interface ImMentionLocatorProps {
  readonly groupID: string;
  readonly targets: readonly ImMentionTarget[];
  readonly controller: MessageListController;
  /** Locate the first mention right after it is first shown. */
  readonly autoLocateFirstMention: boolean;
}

/**
 * Drops targets of other groups and those with a sequence below 1. The given order is kept and
 * nothing here sorts, so the first target located is simply the first one passed in.
 */
function validTargets(groupID: string, targets: readonly ImMentionTarget[]): ImMentionTarget[] {
  return targets.filter((t) => t.groupId === groupID && t.seq >= 1);
}

/**
 * Compares by content and order, so a parent that passes a fresh array with equal targets on each
 * render does not refill the queue with mentions already visited.
 */
function sameTargets(a: readonly ImMentionTarget[], b: readonly ImMentionTarget[]): boolean {
  return a.length === b.length && a.every((t, i) => t.equals(b[i]));
}

/**
 * The "有人@我" chip above a group's messages: each tap scrolls to the oldest
 * mention left and drops it; mentions whose message is gone are skipped.
 */
export function ImMentionLocator({
  groupID,
  targets,
  controller,
  autoLocateFirstMention,
}: ImMentionLocatorProps): React.JSX.Element | null {
  const [pending, setPending] = useState<readonly ImMentionTarget[]>(() => validTargets(groupID, targets));
  const [locating, setLocating] = useState(false);
  const pendingRef = useRef(pending);
  // Guards against a second run at once; the `locating` state disables the chip only after the
  // next render, which a quick second tap or the scheduled frame could beat.
  const locatingRef = useRef(false);
  const autoScheduled = useRef(false);
  const mounted = useRef(false);
  const config = useRef({ groupID, targets });
  const [configVersion, setConfigVersion] = useState(0);

  // The ref changes at once so that the loop in `locateNext` sees the shortened queue on its next
  // pass, without waiting for a render.
  const replacePending = useCallback((next: readonly ImMentionTarget[]) => {
    pendingRef.current = next;
    if (mounted.current) setPending(next);
  }, []);

  // A new group or another target list starts over from its valid targets.
  if (config.current.groupID !== groupID || !sameTargets(config.current.targets, targets)) {
    // Must be stored before the state updates below: setting state during render makes React
    // render again at once, and the comparison has to come out equal then or it would loop.
    config.current = { groupID, targets };
    pendingRef.current = validTargets(groupID, targets);
    setPending(pendingRef.current);
    setConfigVersion((v) => v + 1);
  }

  // Works through the queue until one mention is located, a locate fails or nothing is left. With
  // sequences 5, 9 and 12, where 5 is gone and 9 is found, one tap leaves only 12 and shows no
  // notice.
  const locateNext = useCallback(async () => {
    if (locatingRef.current || pendingRef.current.length === 0) return;
    locatingRef.current = true;
    setLocating(true);
    let skipped = false;
    try {
      for (;;) {
        const first = pendingRef.current[0];
        if (first === undefined) {
          // Reached with `skipped` set only when the targets tried in this run ran out without one
          // being located, so the notice comes once per run and not per skipped mention.
          if (skipped) AppRouter.scaffoldMessenger.show(MENTION_GONE);
          break;
        }
        const result = await controller.locate(first.seq);
        if (!mounted.current) return;
        if (result === MessageLocateResult.located) {
          replacePending(pendingRef.current.slice(1));
          break;
        }
        // The target stays at the front, so the next tap tries the same mention again; those
        // skipped earlier in this run stay dropped.
        if (result === MessageLocateResult.failed) {
          AppRouter.scaffoldMessenger.show(MENTION_BUSY);
          break;
        }
        replacePending(pendingRef.current.slice(1));
        skipped = true;
      }
    } finally {
      // Runs on the early return after unmount as well, hence the mounted check before the state
      // is touched.
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  }, [controller, replacePending]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Attach and every new configuration: the first mention once, after the next frame.
  useEffect(() => {
    // An empty queue leaves `autoScheduled` false, so a later configuration that does bring
    // targets can still schedule its run.
    if (!autoLocateFirstMention || autoScheduled.current || pendingRef.current.length === 0) return;
    autoScheduled.current = true;
    const frame = requestAnimationFrame(() => {
      autoScheduled.current = false;
      if (mounted.current) void locateNext();
    });
    // A configuration that changes before the frame fires cancels it and frees the flag, letting
    // the next effect schedule its own frame.
    return () => {
      cancelAnimationFrame(frame);
      autoScheduled.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configVersion]);

  // Returns after all hooks have run, as React requires; the component stays mounted while empty,
  // so new targets can bring the chip back.
  if (pending.length === 0) return null;
  const label = pending.length === 1 ? '有人@我' : `有人@我（${pending.length}）`;
  return (
    <View style={styles.row}>
      <Pressable
        testID="im-mention-locator"
        accessibilityRole="button"
        accessibilityState={{ disabled: locating, busy: locating }}
        disabled={locating}
        onPress={() => void locateNext()}
        style={styles.pill}
      >
        {locating ? (
          <ProgressSpinner size={14} strokeWidth={2} color={Palette.mention} />
        ) : (
          <MaterialIcons name="alternate-email" size={16} color={Palette.mention} />
        )}
        <Text style={styles.label}>{label}</Text>
        <MaterialIcons name="arrow-upward" size={18} color={Palette.mention} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingLeft: 12, paddingRight: 12, paddingTop: 6, paddingBottom: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.mentionChip,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  label: { marginLeft: 5, marginRight: 2, fontSize: 13, fontWeight: '600', color: Palette.mentionText },
});
