/*
 * Maps picture file names to the sources the bundler made of them, so a view can pick its picture
 * by a string at run time. The requires run once, when this module is first loaded, and imageAsset
 * then only reads the finished table, handing back the same source for the same name. The key and
 * the path inside its require are separate literals that nothing here compares, so adding or
 * renaming a picture means changing the file, the key and the path together, along with the
 * callers that pass the name.
 */
import type { ImageSourcePropType } from 'react-native';

// Bundlers need every image named statically; screens ask by the file name under "assets/images/".
const images: Readonly<Record<string, ImageSourcePropType>> = {
  '050_notifications_empty_state_main_page_icon.png': require('../../assets/images/050_notifications_empty_state_main_page_icon.png'),
  '050_notifications_main_page_notification_icon.png': require('../../assets/images/050_notifications_main_page_notification_icon.png'),
  '060_notes_1_new_icon.png': require('../../assets/images/060_notes_1_new_icon.png'),
  '060_notes_1_opened_icon.png': require('../../assets/images/060_notes_1_opened_icon.png'),
  '062_notes_image_main_page_icon.png': require('../../assets/images/062_notes_image_main_page_icon.png'),
  '062_notes_voice_main_page_icon.png': require('../../assets/images/062_notes_voice_main_page_icon.png'),
  'announcements_header.png': require('../../assets/images/announcements_header.png'),
  'assessment-header.png': require('../../assets/images/assessment-header.png'),
  'assessment-icon.png': require('../../assets/images/assessment-icon.png'),
  'backgroud-lower-left.png': require('../../assets/images/backgroud-lower-left.png'),
  'backgroud-lower-right.png': require('../../assets/images/backgroud-lower-right.png'),
  'backgroud-middle.png': require('../../assets/images/backgroud-middle.png'),
  'bubbles_and_water_icon.png': require('../../assets/images/bubbles_and_water_icon.png'),
  'date-picker-icon.png': require('../../assets/images/date-picker-icon.png'),
  'delete.png': require('../../assets/images/delete.png'),
  'empty_pages_icons_announcement.png': require('../../assets/images/empty_pages_icons_announcement.png'),
  'empty_pages_icons_attachments.png': require('../../assets/images/empty_pages_icons_attachments.png'),
  'empty_pages_icons_play_list.png': require('../../assets/images/empty_pages_icons_play_list.png'),
  'empty_pages_icons_progress_reports.png': require('../../assets/images/empty_pages_icons_progress_reports.png'),
  'group_5_green.png': require('../../assets/images/group_5_green.png'),
  'group_5_white.png': require('../../assets/images/group_5_white.png'),
  'link_icon_preview.png': require('../../assets/images/link_icon_preview.png'),
  'no-assessment-header.png': require('../../assets/images/no-assessment-header.png'),
  'notifications_new.png': require('../../assets/images/notifications_new.png'),
  'notifications_read.png': require('../../assets/images/notifications_read.png'),
  'play_button.png': require('../../assets/images/play_button.png'),
  'progress_reports_header.png': require('../../assets/images/progress_reports_header.png'),
  'tolu_logo.png': require('../../assets/images/tolu_logo.png'),
  'tolu_splash_arabic.png': require('../../assets/images/tolu_splash_arabic.png'),
  'tolu_splash_english.png': require('../../assets/images/tolu_splash_english.png'),
};

/** The image of that file name, or none when the build does not carry it. */
export function imageAsset(name: string): ImageSourcePropType | undefined {
  // The match is exact, down to case, extension and odd spellings: 'delete.png' finds its entry,
  // while 'delete', 'Delete.png' and 'assets/images/delete.png' give undefined. As the parameter
  // is a plain string, a mistyped name still compiles and shows only at run time, as a missing
  // picture rather than an exception from this lookup.
  return images[name];
}
