/** Texts of sermons, the player, downloads, the live stream and radio. */
export const mediaTexts = {
  // Sermons tab and lists
  sermonsTitle: 'Sermons',
  search: 'Search',
  downloads: 'Downloads',
  radio: 'Radio',
  continueListening: 'Continue listening',
  series: 'Series',
  speakers: 'Speakers',
  topics: 'Topics',
  allSermons: 'All sermons',
  searchHint: 'Search by title, passage or speaker',
  findASermon: 'Find a sermon',
  findASermonMessage: "Try a Bible book, a topic or a speaker's name.",

  // Live banner and countdown
  nextLivestream: 'Next livestream',
  days: 'days',
  hours: 'hours',
  min: 'min',
  sec: 'sec',
};
