/*
 * Starts a native pick and turns its event stream into callback calls. The call's own promise
 * carries no items: they arrive as events, through a single subscription held in module state.
 * Each pick cancels the previous subscription, listens, then invokes the native method; a failure
 * in any of these steps empties the slot and is rethrown.
 */
import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';
import { channelText, isChannelMap, type ChannelSubscription } from '@/platform/kit_channel/kit_channel';
import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { AlbumPickerModel, type AlbumPickerProgress } from './album_picker_model';

/** The one album event subscription of the process: a new pick replaces it. */
let slot: ChannelSubscription | null = null;

async function cancelSlot(): Promise<void> {
  // The slot is emptied before the await, so a subscription stored while the cancel is pending is
  // not overwritten with null.
  const s = slot;
  slot = null;
  await s?.cancel();
}

/** The album picker's channels. */
export const AlbumPickerPlatform = {
  async pickMediaNative(args: Readonly<Record<string, unknown>>, onProgress: AlbumPickerProgress): Promise<void> {
    try {
      await cancelSlot();
      const port = ChatViews.ports.albumPicker();
      const subscription: ChannelSubscription = port.events.listen(
        (event) => {
          kitPrint(`AlbumPickerPlatform received event: ${channelText(event)}`);
          // Other event types, and progress events without a data map, are ignored after being
          // logged.
          if (!isChannelMap(event) || event.type !== 'progress' || !isChannelMap(event.data)) return;
          onProgress(AlbumPickerModel.fromMap(event.data), event.index as number, Number(event.progress));
        },
        (error) => {
          kitPrint(`AlbumPickerPlatform event error: ${errorText(error)}`);
          void subscription.cancel();
          // The check keeps a late error from an older subscription from clearing a newer one's
          // slot.
          if (slot === subscription) slot = null;
        },
      );
      slot = subscription;
      // Listening comes first so that events sent while this call is running are not missed.
      await port.methods.invokeMethod('pickMedia', args);
    } catch (e) {
      kitPrint(`AlbumPickerPlatform.pickMediaNative error: ${errorText(e)}`);
      await cancelSlot();
      throw e;
    }
  },
};
