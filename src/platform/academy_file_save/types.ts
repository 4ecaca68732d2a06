import type { AcademyFileSaveChannel } from './academy_file_save';

/** What each platform variant of `academy_file_save_channel` provides. */
export interface AcademyFileSaveChannelVariant {
  platformAcademyFileSaveChannel: () => AcademyFileSaveChannel;
}
