import { digits, plural } from '../plural';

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
  back: 'Back',
  close: 'Close',

  // Coming soon
  comingTogether: 'Coming together',
  comingSoonMessage: 'This part of the app is being set up by your church. Check back soon.',

  // Gallery
  galleryTitle: 'Gallery',
  photoCount: (n: number) => plural(n, { one: '1 photo', other: `${digits(n)} photos` }),
  photoNumber: (n: number) => `Photo ${digits(n)}`,
  photoCounter: (index: number, total: number) => `${digits(index)} / ${digits(total)}`,

  // Branches
  locationsTitle: 'Locations',
  branchMain: 'Main',
  yourBranch: 'Your branch',
  nextService: (text: string) => `Next: ${text}`,
  serviceToday: (time: string) => `Today ${time}`,
  serviceTomorrow: (time: string) => `Tomorrow ${time}`,
  directions: 'Directions',
  call: 'Call',
  email: 'Email',
  website: 'Website',
  watchOnline: 'Watch online',
  serviceTimes: 'Service times',
  online: 'Online',
  about: 'About',
  thisIsYourBranch: 'This is your branch',
  makeThisMyBranch: 'Make this my branch',
  youllNowSee: (name: string) => `You'll now see ${name}`,
  chooseYourBranch: 'Choose your branch',
  chooseYourBranchMessage: 'See news, events and service times for the branch you attend.',
  branchListFailed: 'Something went wrong on our side. Please try again.',
};
