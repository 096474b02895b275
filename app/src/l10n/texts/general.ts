/*
 * Builds the app-wide messages that depend on a count, a name, a date or an amount, beside some
 * fixed phrases. Numbers pass through digits, plural picks among wordings by count, and values
 * typed unknown are turned into text by show. The groups are private to this module; they are
 * spread into generalTexts, which is registered in one call on load. The app's entry module
 * imports this one for that effect alone, as its start-failure text is among these entries.
 */
import { digits, plural } from '@/l10n/plural';
import { addTexts } from '@/l10n/text-catalogue';

/** Any value written by its text form. */
const show = (value: unknown) => String(value);

/** General texts, dates and times. */
const generalOnly = {
  somethingWentWrong: 'Something went wrong.',
  startFailed: "The app couldn't start. Close it and open it again.",
  call: 'Call',
  message: 'Message',
  makeMyBranch: 'Make this my branch',
  thisIsYourBranch: 'This is your branch',
  serviceTimes: 'Service times',
  watchOnline: 'Watch online',
  website: 'Website',

  // No plural form is chosen here, so every count gets the same words; the test expects "1 days
  // ago" for 1.
  daysAgo: (count: number) => `${digits(count)} days ago`,
  hoursAgo: (count: number) => `${digits(count)} h ago`,
  minutesAgo: (count: number) => `${digits(count)} min ago`,
  // Gives the same text as minutesShort under its own key, so either can be reworded without
  // touching the other.
  minutesLong: (count: number) => `${digits(count)} min`,
  minutesShort: (count: number) => `${digits(count)} min`,
  todayAt: (time: string) => `Today ${time}`,
  tomorrowAt: (time: string) => `Tomorrow ${time}`,
  startsOn: (date: string) => `Starts ${date}`,
  // The remaining time arrives as finished text; nothing here counts down or formats it.
  startsIn: (remaining: string) => `Starts in ${remaining}`,
  appVersion: (version: string) => `Version ${version}`,
};

/** Accounts and branches. */
const accountMessages = {
  lastActive: (when: string) => `Last active ${when}`,
  codeSubtitle: (phone: string) => `Sent to ${phone}`,
  // The unit follows the number without a space: 30 gives "Resend in 30s".
  resendIn: (n: number) => `Resend in ${digits(n)}s`,
  nextService: (service: string) => `Next: ${service}`,
  branchChosen: (branch: string) => `You'll now see ${branch}`,
};

/** Home, content and inbox. */
const contentMessages = {
  inboxUnread: (n: number) => `Inbox, ${digits(n)} unread`,
  // With no zero form given, 0 falls to the general one and reads "0 photos". Both strings are
  // built before plural picks one, so neither may rely on the other being skipped.
  photoCount: (count: number) => plural(count, { one: '1 photo', other: `${digits(count)} photos` }),
  photoNumber: (n: number) => `Photo ${digits(n)}`,
};

/** Media. */
const mediaMessages = {
  // The title may be any value, and show writes it with String: 42 gives "Now playing: 42", while
  // null would appear as the word "null". A caller with no title must handle that first.
  nowPlaying: (title: unknown) => `Now playing: ${show(title)}`,
  speed: (label: string) => `Speed ${label}`,
  resumeFrom: (position: string) => `Resume from ${position}`,
  songCount: (count: number) => plural(count, { one: '1 song', other: `${digits(count)} songs` }),
  // Counts messages as media items; the similar key inboxUnread words the unread number for the
  // inbox.
  messageCount: (count: number) => plural(count, { one: '1 message', other: `${digits(count)} messages` }),
  storageUsed: (size: string) => `${size} used on this phone`,
  slowModeWait: (n: number) => `Slow mode: wait ${digits(n)}s`,
};

/** Giving, store, forms and polls. */
const givingMessages = {
  giveAmount: (amount: string) => `Give ${amount}`,
  coverFeesAdds: (fee: string) => `Adds ${fee} so the church gets your full gift`,
  noGatewayForCurrency: (code: string) => `Online giving isn't set up for ${code} yet.`,
  // The name must bring its own preposition, because the template adds only a space: "$25.00" and
  // "to Missions" give "Your gift of $25.00 to Missions was received."
  giftReceived: (amount: unknown, name: string) => `Your gift of ${show(amount)} ${name} was received.`,
  receiptEmailed: (receipt: unknown) => `Receipt ${show(receipt)} is on its way to your email.`,
  // Starts in lower case, so it reads as the continuation of a line, as ofGoal does; closesOn
  // starts with a capital and can stand alone.
  endsOn: (date: string) => `ends ${date}`,
  donorCount: (count: number) => plural(count, { one: '1 donor', other: `${digits(count)} donors` }),
  ofGoal: (goal: string) => `of ${goal}`,
  payAmount: (amount: string) => `Pay ${amount}`,
  orderConfirmedBody: (reference: unknown) =>
    `Order ${show(reference)} is confirmed. A receipt is on its way to your email.`,
  addedToCart: (product: string) => `Added ${product} to your cart`,
  chooseOption: (option: string) => `Please choose a ${option}.`,
  onlyNLeft: (n: number) => `Only ${digits(n)} left`,
  buyOnWebsite: (price: unknown) => `Buy on our website · ${show(price)}`,
  pagesCount: (count: number) => plural(count, { one: '1 page', other: `${digits(count)} pages` }),
  // Both numbers are printed as passed, so n must already count from one: 3 and 12 give "Page 3 of
  // 12".
  pageOf: (n: number, total: number) => `Page ${digits(n)} of ${digits(total)}`,
  // The question is set in straight quotes, unlike the curly ones around a search query in
  // nothingFoundBody. The tests compare both exactly, so changing the quote style breaks them.
  answerRequired: (question: unknown) => `Please answer "${show(question)}".`,
  votesCount: (count: number) => plural(count, { one: '1 vote', other: `${digits(count)} votes` }),
  closesOn: (date: string) => `Closes ${date}`,
};

/** Events and people. */
const peopleMessages = {
  // The singular drops the number altogether: 1 gives "You have a ticket", 2 gives "You have 2
  // tickets".
  youHaveTickets: (count: number) =>
    plural(count, { one: 'You have a ticket', other: `You have ${digits(count)} tickets` }),
  showTickets: (count: number) =>
    plural(count, { one: 'Show my ticket', other: `Show my ${digits(count)} tickets` }),
  registerCount: (n: number) => `Register ${digits(n)} people`,
  placesLeft: (count: number) =>
    plural(count, { one: '1 place left', other: `${digits(count)} places left` }),
  ticketOf: (n: number, total: number) => `Ticket ${digits(n)} of ${digits(total)}`,
  ticketQr: (code: string) => `QR code for ticket ${code}`,
  checkedInCount: (n: number, total: number) => `${digits(n)} of ${digits(total)} checked in`,
  scanOk: (name: string) => `Welcome, ${name}!`,
  // The time lands inside brackets after the name, so it should come as short display text.
  scanDuplicate: (name: string, time: string) => `${name} is already in (${time})`,
  headCountValue: (n: number) => `Head count: ${digits(n)}`,
  checkedInTo: (meeting: string) => `Checked in to ${meeting}`,
  // Zero turns the label into an instruction, "Choose children", instead of a count; 3 gives
  // "Check in 3 children".
  checkInChildren: (count: number) =>
    plural(count, {
      zero: 'Choose children',
      one: 'Check in 1 child',
      other: `Check in ${digits(count)} children`,
    }),
  pickupCodeIs: (code: string) => `Pickup code ${code}`,
  handedOver: (child: string) => `Handed over: ${child}`,
};

/** Bible and reading plans. */
const bibleMessages = {
  verseNumber: (n: number) => `Verse ${digits(n)}`,
  bookmarked: (reference: string) => `Bookmarked ${reference}`,
  resultCount: (count: number) => plural(count, { one: '1 verse', other: `${digits(count)} verses` }),
  // The query is shown exactly as passed, with no trimming or shortening: "grace" gives "No verses
  // contain “grace”."
  nothingFoundBody: (query: string) => `No verses contain “${query}”.`,
  goTo: (reference: string) => `Go to ${reference}`,
  dayCount: (count: number) => plural(count, { one: '1 day', other: `${digits(count)} days` }),
  dayN: (n: number) => `Day ${digits(n)}`,
  nextDay: (n: number) => `Next: day ${digits(n)}`,
  // For 1 the text is "1 day in a row"; bestStreak takes its number without any plural choice,
  // since no noun follows it.
  streakDays: (count: number) =>
    plural(count, { one: '1 day in a row', other: `${digits(count)} days in a row` }),
  bestStreak: (n: number) => `Best streak: ${digits(n)}`,
  reminderAt: (time: unknown) => `Reminder at ${show(time)}`,
  reminderSet: (time: string) => `Reminder set for ${time}`,
  planFinishedBody: (title: unknown) => `You finished “${show(title)}”. Well done!`,
};

/** Groups and prayer. */
const communityMessages = {
  memberCount: (count: number) => plural(count, { one: '1 member', other: `${digits(count)} members` }),
  welcomeToGroup: (name: string) => `Welcome to ${name}!`,
  askToJoinName: (group: string) => `Join ${group}`,
  // Makes the plural by adding an "s" to the weekday, so it needs the full English name: "Sunday"
  // gives "Sundays", but "Sun" would give "Suns".
  everyDay: (weekday: string) => `${weekday}s`,
  monthlyOn: (weekday: string) => `Monthly on a ${weekday}`,
  everyOther: (weekday: string) => `Every other ${weekday}`,
  whoCame: (n: number, total: number) => `Who came (${digits(n)} of ${digits(total)})`,
  // The noun itself changes with the count, person to people, so both forms are written out whole.
  // 1000 gives "Saved: 1000 people".
  attendanceSaved: (count: number) =>
    plural(count, { one: 'Saved: 1 person', other: `Saved: ${digits(count)} people` }),
  peoplePrayed: (count: number) =>
    plural(count, {
      zero: 'Be the first to pray',
      one: '1 person prayed',
      other: `${digits(count)} people prayed`,
    }),
};

/** Serving and appointments. */
const servingMessages = {
  // Only a count of exactly zero gives "No volunteers yet"; -1 takes the general form and reads
  // "-1 volunteers".
  volunteersCount: (count: number) =>
    plural(count, { zero: 'No volunteers yet', one: '1 volunteer', other: `${digits(count)} volunteers` }),
  spotsLeft: (count: number) => plural(count, { one: '1 spot left', other: `${digits(count)} spots left` }),
  filledOf: (n: number, total: number) => `${digits(n)} of ${digits(total)}`,
  // Zero means nobody was asked, and the text gives the reason instead of a number. A caller
  // should pass 0 only when that reason holds.
  askedCount: (count: number) =>
    plural(count, {
      zero: 'Nobody on the team is free for this shift.',
      one: 'Asked 1 person.',
      other: `Asked ${digits(count)} people.`,
    }),
  askedName: (name: string) => `Asked ${name}. They'll answer in the app.`,
  serveOn: (date: string) => `Serve on ${date}`,
  leaveTeamQ: (team: string) => `Leave ${team}?`,
  // The time comes before the date in both the parameters and the text. Both are plain strings, so
  // the type checker would not notice them swapped.
  bookTimeOn: (time: string, date: string) => `Book ${time}, ${date}`,
  bookedBody: (counsellor: string) =>
    `We've emailed you the details. ${counsellor} is looking forward to meeting you.`,
  cancelAppointmentBody: (counsellor: string) =>
    `${counsellor} will be told, and the time becomes free for someone else.`,
};

/** The general texts and every message method shared across the app. */
export const generalTexts = {
  ...generalOnly,
  ...accountMessages,
  ...contentMessages,
  ...mediaMessages,
  ...givingMessages,
  ...peopleMessages,
  ...bibleMessages,
  ...communityMessages,
  ...servingMessages,
};

// The spreads above merge by key without complaint: if two groups shared a key, the later group's
// text would win. Check for an existing key before adding one.
addTexts(generalTexts);
