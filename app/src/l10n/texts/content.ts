/*
 * Supplies the wording for church content and branch screens and registers it on load. Fixed
 * labels are plain strings, while the photo counter is built on demand from two numbers, each
 * written by digits.
 */
import { digits } from '@/l10n/plural';
import { addTexts } from '@/l10n/text-catalogue';

/** Texts of the news, post, section, page, gallery and branch screens. */
export const contentTexts = {
  // Paged lists
  nothingHereYet: 'Nothing here yet',
  checkBackSoon: 'Check back soon.',

  // News and posts
  newsTitle: 'News',
  newsFilterAll: 'All',
  newsFilterAnnouncements: 'Announcements',
  newsFilterNews: 'News',
  newsFilterBlog: 'Blog',
  postTypeAnnouncement: 'Announcement',
  postTypeBlog: 'Blog',
  postTypeNews: 'News',
  pinned: 'Pinned',
  watchVideo: 'Watch video',
  share: 'Share',
  close: 'Close',

  // Coming soon
  comingTogether: 'Coming together',
  comingSoonMessage: 'This part of the app is being set up by your church. Check back soon.',

  // Gallery
  galleryTitle: 'Gallery',
  // Prints index as given, without adding one, so the caller passes the position to show: 3 and 12
  // give "3 / 12".
  photoCounter: (index: number, total: number) => `${digits(index)} / ${digits(total)}`,

  // Branches
  locationsTitle: 'Locations',
  branchMain: 'Main',
  yourBranch: 'Your branch',
  directions: 'Directions',
  email: 'Email',
  online: 'Online',
  about: 'About',
  chooseYourBranch: 'Choose your branch',
  chooseYourBranchMessage: 'See news, events and service times for the branch you attend.',
};

addTexts(contentTexts);
